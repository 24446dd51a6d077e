// common.js of the test edition: the smaller helper set with its own phone and identity number rules,
// the page-wide values this edition keeps here instead of in request.js, and an adaptation that asks
// the shell nothing. request.js adds this script to the page after PublicLib.js.
import { encryption } from "../../../backend/encryption.ts";
import { GrayScaleTest } from "../../../backend/grayScale.ts";
import { definePageNames } from "../../../base/names.ts";
import { type DisplayFilterNames, registerDisplayFilters } from "../../../forms/filters.ts";
import { fillzero, formatDate, hidemiddlenum, tofixed2 } from "../../../forms/formatters.ts";
import { createFormChecks } from "../../../forms/formChecks.ts";
import { tips } from "../../../forms/tips.ts";
import { verificationbankcardId } from "../../../forms/validators.ts";
import { verificationIdnumber, verificationphonenumberTestapp } from "../../../forms/validatorsTestapp.ts";
import { browserTypeOf, deviceDetection, isFringe } from "../../../host/environment.ts";
import { runAdaptation } from "../../../host/environmentPage.ts";
import { getAppointParam, getUrlParam, JumpPbulicFn, putUrlParams, scan } from "../../../host/links.ts";
import { planTestappAdaptation } from "../../../host/screenAdaptation.ts";
import { resolveSettings } from "../../../host/settings.ts";

const Host = resolveSettings().host;

const names = {
  encryption,
  Host,
  showHost: Host.replace(/\/$/, ""),
  bottomtabisshow: false,
  toptitleisshow: false,
  browsertype: browserTypeOf(),
  deviceDetection,
  isFringe,
  getUrlParam,
  putUrlParams,
  JumpPbulicFn,
  scan,
  getAppointParam,
  tips,
  verificationphonenumber: verificationphonenumberTestapp,
  verificationIdnumber,
  verificationbankcardId,
  ...createFormChecks(verificationphonenumberTestapp),
  tofixed2,
  hidemiddlenum,
  fillzero,
  formatDate,
  GrayScaleTest,
};
definePageNames(names);
definePageNames({ filters: registerDisplayFilters() } satisfies DisplayFilterNames);

runAdaptation(() => planTestappAdaptation(isFringe()));

/**
 * The test edition's form and display helpers, with its own phone and identity number rules.
 * @example
 * if (!verificationIdnumber(idNumber)) tips("身份证号有误", "middle");
 * document.title = formatDate(2024, 5, 1);
 */
export type PageNames = typeof names & DisplayFilterNames;
