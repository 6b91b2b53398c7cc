// The template set the helpers render, as the app loads it at start (file name up to the first dot).
import frameSlideBox from '../../../template/frameSlideBox.mustache?raw';
import frameSlideImg from '../../../template/frameSlideImg.mustache?raw';
import frameTouristAttraction from '../../../template/frameTouristAttraction.mustache?raw';
import popupCamGal from '../../../template/popupCamGal.mustache?raw';

export const helperTemplates: Record<string, string> = { frameSlideBox, frameSlideImg, frameTouristAttraction, popupCamGal };
