// time.js: the date class `Time` as a page-wide name.

import { definePageNames } from "../../../base/names.ts";
import { Time } from "../../../forms/Time.ts";

const names = { Time };
definePageNames(names);

/**
 * The calendar date class.
 * @example
 * const day = new Time("2024-05-01");
 * day.getYMD(); // "2024年5月1日"
 * day.addDay(30); // now 2024-05-31
 * new Time().now(); // the current time
 */
export type PageNames = typeof names;
