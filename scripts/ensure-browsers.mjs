// Makes sure the browser tests have both engines: Chromium (on PATH or in CHROMIUM_PATH) and WPE WebKit
// (cog with WPEWebDriver). When one is missing and we run as root on Debian, installs Debian's packages;
// otherwise stops with a message saying how to get them.
import { execSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { findChromium } from "./chromium-path.mjs";

const onPath = (name) =>
  (process.env.PATH ?? "").split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

// Debian package, and whether what it brings is here.
const engines = [
  ["chromium", () => findChromium() !== null],
  ["cog", () => existsSync(process.env.COG_PATH ?? "/usr/bin/cog")],
  ["wpewebkit-driver", () => onPath(process.env.WPE_WEBDRIVER ?? "WPEWebDriver")],
];

let missing = engines.filter(([, here]) => !here()).map(([pkg]) => pkg);
if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version") || /debian/i.test(safeRead("/etc/os-release"));
  if (isRoot && isDebian) {
    console.log(`Installing Debian's ${missing.join(", ")} for the browser tests`);
    execSync(`apt-get update && apt-get install -y ${missing.join(" ")}`, { stdio: "inherit" });
    missing = engines.filter(([, here]) => !here()).map(([pkg]) => pkg);
  }
  if (missing.length > 0) {
    console.error(
      `The browser tests run in Chromium and in WPE WebKit; missing: ${missing.join(", ")}.\n` +
        "On Debian: sudo apt-get install chromium cog wpewebkit-driver\n" +
        "(CHROMIUM_PATH, COG_PATH and WPE_WEBDRIVER point at other executables).",
    );
    process.exit(1);
  }
}

function safeRead(file) {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
}
