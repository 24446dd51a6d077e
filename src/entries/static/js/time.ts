// time.js: the date class `Time` as a page-wide name.
import { Time } from "../../../forms/Time.ts";

const names = { Time };
Object.assign(window, names);

export type PageNames = typeof names;
