// crop.js: the crop view for pages; defines the page-wide CropView.

import { definePageNames } from "../../../base/names.ts";
import { CropView } from "../../../crop/CropView.ts";

const names = { CropView };
definePageNames(names);

export type PageNames = typeof names;
