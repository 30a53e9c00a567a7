import { ChangeNotifier } from '../../core/state/change-notifier';

/**
 * The index of the shell's selected tab, held apart from the shell so that only what shows it (the
 * header's section label) redraws when it changes.
 */
export class SelectedTab extends ChangeNotifier {
  private current = 0;

  get index(): number {
    return this.current;
  }

  select(index: number): void {
    if (index === this.current || index < 0) return;
    this.current = index;
    this.notifyListeners();
  }
}
