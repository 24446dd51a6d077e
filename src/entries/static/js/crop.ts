// crop.js: the crop view for pages; defines the page-wide CropView.

import { definePageNames } from "../../../base/names.ts";
import { CropView } from "../../../crop/CropView.ts";

definePageNames({ CropView });
