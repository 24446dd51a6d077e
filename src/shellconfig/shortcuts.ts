// Reader of "ShortcutItems.txt", the home-screen quick actions: a bare JSON array, no envelope.
import { arrayAt, membersInOrder, objectAt, parseJson, stringAt } from "./json.ts";
import { resolveTarget, type Target } from "./target.ts";

export const SHORTCUTS_FILE = "ShortcutItems.txt";

export interface ShortcutRecord {
  Type: string;
  LocalizedTitle: string;
  LocalizedSubtitle: string;
  Url: string;
  MiniAppId: string;
  Params: string;
}
/**
 * Passed to the order check and also looped over for the string check, so a member added to the
 * record type must be added here too, in its file position.
 */
const SHORTCUT_MEMBERS: readonly (keyof ShortcutRecord)[] = [
  "Type",
  "LocalizedTitle",
  "LocalizedSubtitle",
  "Url",
  "MiniAppId",
  "Params",
];

export interface Shortcut {
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly target: Target;
}

export function readShortcuts(text: string): Shortcut[] {
  const F = SHORTCUTS_FILE;
  return arrayAt(parseJson(text, F), F, "").map((value, i): Shortcut => {
    // The array has no envelope, so a path is just the index: the third entry is reported under
    // "[2]".
    const at = `[${i}]`;
    const r = objectAt(value, F, at);
    membersInOrder(r, SHORTCUT_MEMBERS, F, at);
    // The cast below rests on this loop, which asks for a string in every member.
    for (const m of SHORTCUT_MEMBERS) stringAt(r, m, F, at);
    const s = r as unknown as ShortcutRecord;
    // An empty Url with a MiniAppId of "x" gives a miniApp target; with both empty, the kind is
    // "none".
    return {
      type: s.Type,
      title: s.LocalizedTitle,
      subtitle: s.LocalizedSubtitle,
      target: resolveTarget(s.Url, s.MiniAppId, s.Params),
    };
  });
}
