// time.js: the date class `Time` as a page-wide name.

import { definePageNames } from "../../../base/names.ts";
import { Time } from "../../../forms/Time.ts";

const names = { Time };
definePageNames(names);

export type PageNames = typeof names;
