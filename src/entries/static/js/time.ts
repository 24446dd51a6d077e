// time.js: the date class `Time` as a page-wide name.

import { definePageNames } from "../../../base/names.ts";
import { Time } from "../../../forms/Time.ts";

const names = { Time };
definePageNames(names);

/**
 * The calendar date class.
 * @example
 * const today = new Time();
 * today.now();
 * document.title = today.getYMD(); // "2024年5月1日"
 */
export type PageNames = typeof names;
