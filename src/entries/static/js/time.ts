// time.js: the date class `Time` as a page-wide name.
import { Time } from "../../../forms/Time.ts";
import { definePageNames } from "../../../base/names.ts";

definePageNames({ Time });
