// The settings record and the terms page. Addresses are the service's own pages,
// written relative to it.
import type { Sql } from '../db.ts';
import { TERMS } from './data.ts';

export function seedSettings(sql: Sql): void {
  const addSetting = sql.q('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries({
    app_store: '/p/app/ios',
    play_store: '/p/app/android',
    share_msg: 'حمّل تطبيق دليل المدينة واكتشف أفضل العروض والخصومات في مدينتك',
    email: 'info@dalil-almadina.example',
    mobile: '920012345',
    twitter: '/p/social/twitter',
    instagram: '/p/social/instagram',
    whatsapp: '966551234567',
  })) {
    addSetting.run(key, value);
  }
  sql.q('INSERT INTO pages (slug, title, content) VALUES (?, ?, ?)').run('terms', 'شروط الخدمة', TERMS);
}
