import { use, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CategoryGrid } from '@/components/CategoryGrid';
import { CityPicker } from '@/components/CityPickerLater';
import { IconButton } from '@/components/IconButton';
import { ImageSlider, SLIDER_HEIGHT_RATIO } from '@/components/ImageSlider';
import { NewsTicker } from '@/components/NewsTicker';
import { Screen } from '@/components/Screen';
import type { Id } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { palette, space } from '@/core/theme';
import { useChoice } from '@/core/useChoice';
import { useStoredValue } from '@/core/useStoredValue';
import { openAddress, WEB_ONLY } from '@/platform/openAddress';
import { pageTilesDrawnAt } from '@/platform/pageRequests';
import { arrivedEarlyHome, earlyHomeArriving, useCities, useHome, type HomeData } from '@/service/catalogue';
import type { Banner, SliderItem } from '@/service/records';

import { storeCityChoice } from './cityChoice';
import { homeStrings as t } from './strings';

const EMPTY: HomeData = { sliders: [], top_banners: [], bottom_banners: [], categories: [] };
const web = Platform.OS === 'web';

const slidesOf = (banners: readonly Banner[]) =>
  banners.map((banner, index) => ({ key: `${banner.id ?? 'b'}-${index}`, image: banner.image, label: t.banner }));

export default function Home() {
  const nav = useNav();
  const { height: windowHeight } = useWindowDimensions();
  // The browser's first home screen, when the page has drawn the tiles of the start's home
  // answer before the bundle: that answer is in (or arrives within a task), and the first
  // commit draws the same content instead of the loading state, the tiles rising on from
  // where the page's are; the request stays the one the page sent, taken over below as this
  // screen's own. A home screen the page did not draw (under city selection, a later one)
  // starts loading as before. Waited for on mounting only.
  const [start] = useState(() => {
    const drawnAt = web ? pageTilesDrawnAt() : null;
    return { drawnAt, arriving: drawnAt === null ? null : earlyHomeArriving() };
  });
  if (start.arriving) use(start.arriving);
  const [early] = useState(() => (start.drawnAt === null ? undefined : arrivedEarlyHome()));
  const tilesFrom = early ? start.drawnAt : null;
  const stored = useStoredValue('@cityId');
  // Each load (opening, then every city choice) is a run of its own.
  const [load, chooseLoad] = useChoice<Id>();
  const city = load?.value ?? (stored === undefined ? null : (stored ?? 0));
  const home = useHome(nav.entryKey, city, load?.run ?? 0);
  // The city list is asked for once the first content request has ended, whatever its
  // outcome; a later city choice does not ask for it again (its answer is kept).
  const cities = useCities(nav.entryKey, home.isFetched);
  const [selected, setSelected] = useState<Id | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const fromStart = load === null && early && (city === null || String(city) === early.city) ? early.data : undefined;
  const shown = home.data ?? fromStart;
  const content = shown ?? EMPTY;

  const chooseCity = async (id: Id | undefined) => {
    setPickerOpen(false);
    if (id === undefined) return;
    setSelected(id);
    const entry = await storeCityChoice(cities.data ?? [], id);
    if (entry) chooseLoad(entry.id);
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
    <Screen
      header={{
        title: t.title,
        back: false,
        end: (
          <>
            <IconButton icon="search" label={t.search} onPress={() => nav.navigate('Search')} />
            <IconButton icon="map-marker-alt" label={t.city} onPress={() => setPickerOpen(true)} testID="home-city" />
          </>
        ),
      }}
      loading={shown === undefined}
      offlineNotice
      overlays={
        <CityPicker
          visible={pickerOpen}
          cities={cities.data ?? []}
          selected={selected}
          cancelColor={palette.bar}
          onChoose={(id) => void chooseCity(id)}
          onCancel={() => setPickerOpen(false)}
        />
      }
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {topSlides.length > 0 ? (
          <ImageSlider slides={topSlides} onPress={(i) => openBanner(content.top_banners[i])} testID="top-banners" />
        ) : shown === undefined ? (
          // The slider's place is kept while the content loads, so the tiles do not drop when it arrives.
          <View style={{ height: windowHeight * SLIDER_HEIGHT_RATIO }} testID="top-banners-place" />
        ) : null}
        <NewsTicker entries={tickerEntries} onPress={(i) => openTickerEntry(content.sliders[i])} />
        <View style={styles.tiles}>
          <CategoryGrid categories={content.categories} testID="home-tiles" riseFrom={load === null ? tilesFrom : null} />
        </View>
        {bottomSlides.length > 0 ? (
          <ImageSlider slides={bottomSlides} onPress={(i) => openBanner(content.bottom_banners[i])} testID="bottom-banners" />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: space.lg },
  tiles: { paddingHorizontal: space.xs, paddingTop: 10 },
});
