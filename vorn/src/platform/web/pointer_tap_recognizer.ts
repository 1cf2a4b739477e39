import { TapRecognizer } from '../tap_recognizer';
import { WebPointerRecognizer } from './web_pointer_recognizer';

/** The tap recogniser of the web: Pointer Events on one element, in its logical pixels. */
export class PointerTapRecognizer extends WebPointerRecognizer(TapRecognizer) {}
