// common.js: the form and display helpers of every page: environment detection and screen adaptation,
// link dispatch, validators, form checks, formatters, the toast, converters, throttle and GrayScaleTest.
// Loads after PublicLib.js and request.js; the screen adaptation is its last load step.

import { GrayScaleTest } from "../../../backend/grayScale.ts";
import { definePageNames } from "../../../base/names.ts";
import { blobToFile, dataURLtoBlob, FileToBase64 } from "../../../forms/converters.ts";
import { type DisplayFilterNames, registerDisplayFilters } from "../../../forms/filters.ts";
import {
  abs,
  fillzero,
  formatDate,
  formatwechtDate,
  hidemiddlenum,
  hidestrlength,
  tofixed2,
} from "../../../forms/formatters.ts";
import { createFormChecks } from "../../../forms/formChecks.ts";
import { throttle } from "../../../forms/throttle.ts";
import { tips } from "../../../forms/tips.ts";
import {
  verificationbankcardId,
  verificationCreditCode,
  verificationemail,
  verificationFront,
  verificationIdCardNumber,
  verificationName,
  verificationphonenumber,
} from "../../../forms/validators.ts";
import { browserTypeOf, deviceDetection, isFringe } from "../../../host/environment.ts";
import { adaptProductionPage } from "../../../host/environmentPage.ts";
import { getAppointParam, getUrlParam, JumpPbulicFn, putUrlParams, scan } from "../../../host/links.ts";

const browsertype = browserTypeOf();
const deviceDetectiontype = deviceDetection().device;

const names = {
  browsertype,
  deviceDetection,
  deviceDetectiontype,
  isFringe,
  getUrlParam,
  putUrlParams,
  JumpPbulicFn,
  scan,
  getAppointParam,
  tips,
  verificationphonenumber,
  verificationemail,
  verificationCreditCode,
  verificationIdCardNumber,
  verificationName,
  verificationFront,
  verificationbankcardId,
  ...createFormChecks(verificationphonenumber),
  tofixed2,
  hidemiddlenum,
  fillzero,
  formatDate,
  formatwechtDate,
  hidestrlength,
  abs,
  dataURLtoBlob,
  blobToFile,
  FileToBase64,
  throttle,
  GrayScaleTest,
};
definePageNames(names);
definePageNames({ filters: registerDisplayFilters() } satisfies DisplayFilterNames);

adaptProductionPage(deviceDetectiontype);

/**
 * The form and display helpers: environment, screen adaptation, links, validators, form checks, formatters, the toast.
 * @example
 * if (!verificationphonenumber(phone)) tips("请输入正确的手机号");
 * const shown = hidemiddlenum("13800138000", 3, 4); // "138****8000"
 * JumpPbulicFn("user-info", undefined, "");
 */
export type PageNames = typeof names & DisplayFilterNames;
