// Display filters for page templates. Registered with a global Vue that takes filters; also offered
// as plain functions under `filters` for template kits that take them that way.
import { pageScope } from "../base/names.ts";
import { tofixed2 } from "./formatters.ts";

export const displayFilters = { tofixed2 } as const;

/** The page-wide name that common.js defines from registerDisplayFilters. */
export interface DisplayFilterNames {
  /** The display filters as plain functions, merged into any `filters` the page already had. */
  filters: typeof displayFilters & Record<string, unknown>;
}

interface FilterKits {
  Vue?: { filter?: (name: string, fn: (value: number) => string) => unknown };
  filters?: Record<string, unknown>;
}

/**
 * Registers the filters with the page's template kit, when it has one, and gives the page's `filters`
 * record with them added (a new one when the page had none), for the entry to define.
 */
export function registerDisplayFilters(
  scope: FilterKits = pageScope() as FilterKits,
): DisplayFilterNames["filters"] {
  const vue = scope.Vue;
  if (typeof vue?.filter === "function") {
    for (const [name, fn] of Object.entries(displayFilters)) vue.filter(name, fn);
  }
  return Object.assign(scope.filters ?? {}, displayFilters);
}
