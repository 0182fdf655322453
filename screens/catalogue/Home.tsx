import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '../../app/chrome/Header';
import { LoadingOverlay } from '../../app/chrome/LoadingOverlay';
import { OfflineNotice } from '../../app/chrome/OfflineNotice';
import { TabBar } from '../../app/chrome/TabBar';
import { colors } from '../../app/config';
import type { Id } from '../../app/navigation/routes';
import { useNav } from '../../app/navigation/useNav';
import { readItem } from '../../app/storage';
import { CategoryTile } from '../../components/CategoryTile';
import { CityPicker } from '../../components/CityPicker';
import { IconButton } from '../../components/IconButton';
import { ImageSlider } from '../../components/ImageSlider';
import { NewsTicker } from '../../components/NewsTicker';
import { openAddress, WEB_ONLY } from '../../platform/openAddress';
import { getCities, getHome, type HomeData } from '../../service/catalogue';
import type { Banner, City, SliderItem } from '../../service/records';
import { useLatest } from '../../service/useLatest';
import { storeCityChoice } from './cityChoice';
import { homeStrings as t } from './strings';

const EMPTY: HomeData = { sliders: [], top_banners: [], bottom_banners: [], categories: [] };

const slidesOf = (banners: readonly Banner[]) =>
  banners.map((banner, index) => ({ key: `${banner.id ?? 'b'}-${index}`, image: banner.image, label: t.banner }));

export default function Home() {
  const nav = useNav();
  const latest = useLatest();
  const [content, setContent] = useState<HomeData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [cities, setCities] = useState<City[]>([]);
  const [selected, setSelected] = useState<Id | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const initHome = useCallback(
    async (city: string | number) => {
      const stillLatest = latest();
      setContent(EMPTY);
      setLoading(true);
      const answer = await getHome(city);
      // An answer for a city chosen earlier must not replace the latest one.
      if (!stillLatest() || !answer.ok) return;
      setContent(answer.data);
      setLoading(false);
    },
    [latest],
  );

  useEffect(() => {
    void (async () => {
      await initHome((await readItem('@cityId')) ?? 0);
      setCities(await getCities());
    })();
  }, [initHome]);

  const chooseCity = async (id: Id | undefined) => {
    setPickerOpen(false);
    if (id === undefined) return;
    setSelected(id);
    const entry = await storeCityChoice(cities, id);
    if (entry) await initHome(entry.id);
  };

  const openTickerEntry = (entry: SliderItem | undefined) => {
    if (!entry || entry.type_id === undefined) return;
    if (entry.type_name === 'News') nav.navigate('Artical', { articalId: entry.type_id });
    else if (entry.type_name === 'Offer') nav.navigate('Offer', { offerId: entry.type_id });
  };

  const openBanner = (banner: Banner | undefined) => {
    if (banner?.url) void openAddress(banner.url, WEB_ONLY);
  };

  const tickerEntries = useMemo(
    () => content.sliders.map((item, index) => ({ key: `${item.type_name}-${item.type_id}-${index}`, title: item.title ?? '' })),
    [content.sliders],
  );
  const topSlides = useMemo(() => slidesOf(content.top_banners), [content.top_banners]);
  const bottomSlides = useMemo(() => slidesOf(content.bottom_banners), [content.bottom_banners]);

  return (
    <View style={styles.screen} testID="screen-Home">
      <Header
        title={t.title}
        end={
          <>
            <IconButton icon="search" label={t.search} onPress={() => nav.navigate('Search')} />
            <IconButton icon="map-marker-alt" label={t.city} onPress={() => setPickerOpen(true)} testID="home-city" />
          </>
        }
      />
      <LoadingOverlay visible={loading} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <OfflineNotice />
        {topSlides.length > 0 ? (
          <ImageSlider slides={topSlides} onPress={(i) => openBanner(content.top_banners[i])} testID="top-banners" />
        ) : null}
        <NewsTicker entries={tickerEntries} onPress={(i) => openTickerEntry(content.sliders[i])} />
        <View style={styles.tiles}>
          {content.categories.map((category, index) => (
            <CategoryTile
              key={`${category.id ?? 'c'}-${index}`}
              route="Category"
              id={category.id}
              Title={category.title ?? ''}
              icon={category.icon}
              startColor={colors.tileStart}
              endColor={colors.tileEnd}
            />
          ))}
        </View>
        {bottomSlides.length > 0 ? (
          <ImageSlider slides={bottomSlides} onPress={(i) => openBanner(content.bottom_banners[i])} testID="bottom-banners" />
        ) : null}
      </ScrollView>
      <CityPicker
        visible={pickerOpen}
        cities={cities}
        selected={selected}
        cancelColor={colors.bar}
        onChoose={(id) => void chooseCity(id)}
        onCancel={() => setPickerOpen(false)}
      />
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 4, paddingTop: 10 },
});
