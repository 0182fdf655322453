// The web build the browser tests drive, against the address their service listens on.
import { buildWeb } from '../scripts/web/build.mjs';
import { API, STATIC_DIR } from './harness.mjs';

const done = await buildWeb(STATIC_DIR, { siteUrl: API });
// The browser tests check the prerendered page: a build without it is not the page users get.
if (!done.prerendered) throw new Error(`the browser tests' web build is not prerendered: ${done.notPrerendered}`);
