// crop.js: the crop view for pages; defines the page-wide CropView.
import { CropView } from "../../../crop/CropView.ts";

(window as unknown as { CropView: typeof CropView }).CropView = CropView;
