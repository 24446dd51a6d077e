/*
 * Covers two converters with real Blob and File objects. One turns a base64 data URL into a Blob
 * typed by the URL's MIME part, the other puts a name and a date on the very object it receives.
 */
import { describe, expect, it } from "vitest";
import { blobToFile, dataURLtoBlob } from "../../src/forms/converters.ts";

describe("dataURLtoBlob", () => {
  it("decodes every byte value and keeps the MIME type", async () => {
    // All 256 values take part because bytes from 128 up are the ones a detour through text
    // encoding would change.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const url = `data:application/octet-stream;base64,${Buffer.from(bytes).toString("base64")}`;
    const blob = dataURLtoBlob(url);
    expect(blob.type).toBe("application/octet-stream");
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ["data:image/png;base64,iVBORw0KGgo=", "image/png"],
    ["data:image/svg+xml;charset=utf-8;base64,PHN2Zy8+", "image/svg+xml"],
    ["data:;base64,AA==", ""],
  ])("%s has the type %j", (url, type) => {
    expect(dataURLtoBlob(url).type).toBe(type);
  });

  it("fails on text that is not base64", () => {
    expect(() => dataURLtoBlob("data:image/png;base64,%%%")).toThrow();
  });
});

describe("blobToFile", () => {
  it.each([
    ["a Blob", () => new Blob(["x"])],
    ["a File, whose name is read-only", () => new File(["x"], "old.txt")],
  ])("names %s in place, without a copy", (_n, make) => {
    const blob = make();
    // Read before the call, so it is a lower bound for the date that blobToFile sets, however slow
    // the run.
    const before = Date.now();
    const file = blobToFile(blob, "sign.png");
    // An identity check: a new File with equal content would fail here.
    expect(file).toBe(blob);
    expect(file.name).toBe("sign.png");
    expect(file.lastModifiedDate).toBeInstanceOf(Date);
    expect(file.lastModifiedDate.getTime()).toBeGreaterThanOrEqual(before);
  });
});
