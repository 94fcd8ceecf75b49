import { HNotifier } from './h_notifier';

/** The text of a field, owned by the field's caller: the caller reads and sets it, the field shows it. */
export class HTextEditingController extends HNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notify();
  }

  /** Empties the field. */
  clear(): void {
    this.text = '';
  }
}
