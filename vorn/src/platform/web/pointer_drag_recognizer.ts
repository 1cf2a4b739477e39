import { DragRecognizer } from '../drag_recognizer';
import { WebPointerRecognizer } from './web_pointer_recognizer';

/**
 * The drag recogniser of the web: Pointer Events on one element, in its logical pixels, taken
 * exactly as the tap recogniser takes them.
 */
export class PointerDragRecognizer extends WebPointerRecognizer(DragRecognizer) {}
