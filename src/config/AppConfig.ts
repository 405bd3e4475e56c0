/*
 * Holds the application's shared settings: server address, request headers, paging defaults and
 * menu positions, all computed once while the module loads. The headers combine the load time, the
 * version and the OS name, and the menu positions derive from the window size read at that moment.
 * Texts and dayjs wording are set up separately by initConfig, which has to run before relative
 * times are shown.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

import { osName, windowSize } from '../platform/device';
import { pageHostname } from '../platform/pageHost';
import { API_HOST, CONFIG_CODE_HASH, CONFIG_CODE_SALT, CONFIG_DESIGNATION } from './buildSettings';
import { initTranslate } from './translate';

export const VERSION = '1.6.10';
export const FORMAT_DATE = 'DD/MM/YYYY HH:mm';

/**
 * The default server address. Its host is the build's own; without one, a browser page asks the
 * machine that served it, so the page works from whatever address it was opened at.
 */
export function defaultApiUrl(builtInHost: string, pageHost: string | null): string {
  return `http://${builtInHost || pageHost || 'localhost'}:8081/ws/v2/mag`;
}

export const DEFAULT_API_URL = defaultApiUrl(API_HOST, pageHostname());
export const DEFAULT_PHP_EXTENSION = '';

export function userAgent(dateText: string): string {
  return `Quarvel-Vuduvud/V${VERSION} ${dateText} ${osName()}`;
}

export type ApiHeaders = {
  'x-access-token': string | null;
  'Content-Type': string;
  'User-Agent': string;
};

const loadedAt = new Date();

/**
 * The User-Agent keeps the load time for the whole run. The object is frozen, so a request that
 * carries a token needs a copy of its own.
 */
export const DEFAULT_API_Headers: Readonly<ApiHeaders> = Object.freeze({
  'x-access-token': null,
  'Content-Type': 'application/x-www-form-urlencoded',
  'User-Agent': userAgent(dayjs(loadedAt).format(FORMAT_DATE)),
});

export const CONFIG_API_URL = Object.freeze({
  designation: CONFIG_DESIGNATION,
  codeSalt: CONFIG_CODE_SALT,
  codeHash: CONFIG_CODE_HASH,
  delayPress: 5000,
});

export type Pagination = { total_count: number; page_offset: number; page_count: number };
export const defaultPagination: Readonly<Pagination> = Object.freeze({
  total_count: 0,
  page_offset: 1,
  page_count: 20,
});
export const reservationsPagination: Readonly<Pagination> = Object.freeze({
  total_count: 0,
  page_offset: 1,
  page_count: 60,
});

/**
 * Read once: a later resize or rotation changes neither these constants nor the menu positions
 * computed from them.
 */
const initialWindow = windowSize();
export const WINDOW_WIDTH = initialWindow.width;
export const WINDOW_HEIGHT = initialWindow.height;

export type MenuPosition = { top: number; left: number };
export const FIRST_POSITION: Readonly<MenuPosition> = Object.freeze({ top: 0, left: 55 });
export const TABLET_FIRST_POSITION: Readonly<MenuPosition> = Object.freeze({ top: 0, left: 150 });
export const FLOAT_MENU_POSITION: readonly Readonly<MenuPosition>[] = Object.freeze([
  FIRST_POSITION,
  Object.freeze({ top: WINDOW_HEIGHT / 2 - 30, left: 2 }),
  Object.freeze({ top: WINDOW_HEIGHT - 135, left: 2 }),
]);

/** Rounded to two decimals, trailing zeros dropped. */
export function changeNumberFormat(value: number): number {
  // toFixed returns text such as "2.50"; the outer Number turns it into 2.5.
  return Number(Number(value).toFixed(2));
}

/**
 * dayjs calls a function entry with the rounded count: for seconds, 1 gives "sec" and 30 gives
 * "30sec".
 */
function unit(one: string, several: string) {
  return (n: number) => (n <= 1 ? one : `${n}${several}`);
}

let configured = false;

export function initConfig(): void {
  if (configured) return;
  configured = true;
  initTranslate();
  // Both plugins come first: dayjs.updateLocale does not exist until its plugin is added.
  dayjs.extend(relativeTime);
  dayjs.extend(updateLocale);
  // This replaces the whole relativeTime table, so each unit is listed. The bare "%s" adds no
  // words around the time, so five minutes ago and five minutes ahead both read "5min".
  dayjs.updateLocale('fr', {
    relativeTime: {
      future: '%s',
      past: '%s',
      s: unit('sec', 'sec'),
      m: 'min',
      mm: '%dmin',
      h: 'h',
      hh: '%dh',
      d: 'hier',
      dd: '%dj',
      M: 'm',
      MM: '%dm',
      y: 'a',
      yy: '%da',
    },
  });
  dayjs.locale('fr');
}
