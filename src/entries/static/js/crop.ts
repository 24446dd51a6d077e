// crop.js: the crop view for pages; defines the page-wide CropView.
import { CropView } from "../../../crop/CropView.ts";

export interface PageNames {
  CropView: typeof CropView;
}

(window as unknown as PageNames).CropView = CropView;
