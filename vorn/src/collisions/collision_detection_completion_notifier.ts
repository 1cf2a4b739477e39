import { ChangeNotifier } from '../foundation/change_notifier';

/** Calls its listeners, in order, after every completed collision pass. */
export class CollisionDetectionCompletionNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}
