// Cities and their zones, in one id sequence.
import type { SeedContext } from './context.ts';
import { CITIES } from './data.ts';

export interface Place {
  id: number;
  name: string;
  cityName: string;
  isZone: boolean;
}

const COORDS: Record<string, [number, number]> = {
  'الرياض': [24.7136, 46.6753],
  'جدة': [21.4858, 39.1925],
  'أبها': [18.2164, 42.5053],
  'الدمام': [26.4207, 50.0888],
  'مكة المكرمة': [21.3891, 39.8579],
  'المدينة المنورة': [24.5247, 39.5692],
  'الخبر': [26.2172, 50.1971],
  'الطائف': [21.2854, 40.4245],
};

const STREETS = ['طريق الملك فهد', 'شارع الأمير سلطان', 'طريق الملك عبدالعزيز', 'شارع التحلية', 'طريق الأمير محمد بن سلمان', 'شارع الستين', 'طريق المدينة', 'شارع الملك خالد'];

export class Places {
  readonly all: Place[] = [];
  readonly cities: Place[];

  constructor(private readonly ctx: SeedContext) {
    const addPlace = ctx.sql.q('INSERT INTO places (name, parent_id, sort) VALUES (?, ?, ?)');
    CITIES.forEach((city, ci) => {
      const cityId = Number(addPlace.run(city.name, null, ci).lastInsertRowid);
      this.all.push({ id: cityId, name: city.name, cityName: city.name, isZone: false });
      city.zones.forEach((zone, zi) => {
        const zoneId = Number(addPlace.run(zone, cityId, zi).lastInsertRowid);
        this.all.push({ id: zoneId, name: zone, cityName: city.name, isZone: true });
      });
    });
    this.cities = this.all.filter((p) => !p.isZone);
  }

  /** A city, or more often one of its zones. */
  pick(): Place {
    const { rnd } = this.ctx;
    const city = rnd.pick(this.cities);
    const zones = this.all.filter((p) => p.isZone && p.cityName === city.name);
    return zones.length > 0 && rnd.chance(0.7) ? rnd.pick(zones) : city;
  }

  coords(place: Place): [number, number] {
    const { rnd } = this.ctx;
    const [lat, lng] = COORDS[place.cityName] ?? [24.7, 46.7];
    return [Number((lat + rnd.range(-0.05, 0.05)).toFixed(6)), Number((lng + rnd.range(-0.05, 0.05)).toFixed(6))];
  }

  address(place: Place): string {
    return `${this.ctx.rnd.pick(STREETS)}، ${place.isZone ? `${place.name}، ` : ''}${place.cityName}`;
  }
}
