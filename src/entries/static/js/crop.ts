// crop.js: the crop view for pages; defines the page-wide CropView.
import { CropView } from "../../../crop/CropView.ts";
import { definePageNames } from "../../../base/names.ts";

definePageNames({ CropView });
