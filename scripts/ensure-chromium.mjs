// Makes sure the browser tests have a Chromium: on PATH, in CHROMIUM_PATH, or installed from Debian's
// package when we run as root on Debian. Otherwise stops with a message saying how to get one.
import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { findChromium } from "./chromium-path.mjs";

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version") || /debian/i.test(safeRead("/etc/os-release"));
  if (isRoot && isDebian) {
    console.log("Chromium not found: installing Debian's chromium package");
    execSync("apt-get update && apt-get install -y chromium", { stdio: "inherit" });
  }
  if (!findChromium()) {
    console.error(
      "The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium)\n" +
        "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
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
