// The resource manifest (`PageSDK`) of the shared files under static/: one row per file, sorted by
// file name ignoring case, with a content tag and a version that rises when the content differs from
// the manifest record last committed (data/manifest-lock.json).
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { DOWNLOAD_PREFIX, type ResourceRow } from "./systemSettings.ts";

export interface SharedFile {
  /** Folder under the local page root, "static/.../". */
  readonly url: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export interface RecordEntry {
  Url: string;
  FileName: string;
  Version: number;
  /** null: a version carried over from before tags were recorded; the file's present content keeps it. */
  Tag: string | null;
}

export interface ManifestRecord {
  rows: RecordEntry[];
}

/**
 * The tag of a shared file: the first 16 hexadecimal digits of SHA-256 over its place and its bytes. The
 * place is hashed in so that the same picture kept in two folders still has two distinct tags.
 */
export function resourceTag(url: string, fileName: string, bytes: Uint8Array): string {
  const place = utf8ToBytes(`${url}${fileName}\n`);
  const all = new Uint8Array(place.length + bytes.length);
  all.set(place);
  all.set(bytes, place.length);
  return bytesToHex(sha256(all)).slice(0, 16);
}

export function compareRows(
  a: { Url: string; FileName: string },
  b: { Url: string; FileName: string },
): number {
  const x = a.FileName.toLowerCase();
  const y = b.FileName.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  if (a.FileName !== b.FileName) return a.FileName < b.FileName ? -1 : 1;
  return a.Url < b.Url ? -1 : a.Url > b.Url ? 1 : 0;
}

/**
 * A recorded version stays while the content matches; changed content is one above the record.
 * `leaveOut` names root-relative paths the manifest does not list (the after-start pictures).
 */
export function manifestRows(
  files: readonly SharedFile[],
  record: ManifestRecord,
  leaveOut: ReadonlySet<string> = new Set(),
): ResourceRow[] {
  const known = new Map(record.rows.map((r) => [r.Url + r.FileName, r]));
  return files
    .filter((f) => !leaveOut.has(f.url + f.fileName))
    .map((f): ResourceRow => {
      const Tag = resourceTag(f.url, f.fileName, f.bytes);
      const was = known.get(f.url + f.fileName);
      const Version =
        was === undefined ? 0 : was.Tag === null || was.Tag === Tag ? was.Version : was.Version + 1;
      return { Url: f.url, DownloadUrl: DOWNLOAD_PREFIX + f.url, FileName: f.fileName, Version, Tag };
    })
    .sort(compareRows);
}

/** The record after a refresh: the present rows, plus the entries of files now gone (so a file that comes back continues its count). */
export function refreshedRecord(rows: readonly ResourceRow[], record: ManifestRecord): ManifestRecord {
  const present = new Set(rows.map((r) => r.Url + r.FileName));
  const kept = record.rows.filter((r) => !present.has(r.Url + r.FileName));
  const fresh = rows.map(
    (r): RecordEntry => ({ Url: r.Url, FileName: r.FileName, Version: r.Version, Tag: r.Tag }),
  );
  return { rows: [...fresh, ...kept].sort(compareRows) };
}

/** Rows whose content differs from the record: what a refresh would write down. */
export function staleRows(rows: readonly ResourceRow[], record: ManifestRecord): ResourceRow[] {
  const known = new Map(record.rows.map((r) => [r.Url + r.FileName, r]));
  return rows.filter((r) => known.get(r.Url + r.FileName)?.Tag !== r.Tag);
}
