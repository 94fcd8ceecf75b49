import { debugPrint } from '../../platform/debug_print';
import { productFunctionsOperate } from '../../theme/product_functions_operate';

/** One row of the keyword table: a word containing one of `contains`, or equal to one of `equals`. */
interface KeywordRow {
  action: productFunctionsOperate;
  contains: readonly string[];
  equals: readonly string[];
}

/** Tested in this order for each word; the first row that matches decides. */
const speechKeywordTable: readonly KeywordRow[] = [
  { action: productFunctionsOperate.forward, contains: ['前', '千', '钱', 'forward', 'ahead'], equals: ['go'] },
  { action: productFunctionsOperate.backOff, contains: ['后', '厚', '候', 'backward', 'back'], equals: [] },
  { action: productFunctionsOperate.turnLeft, contains: ['左', '卓', '做', 'left'], equals: [] },
  { action: productFunctionsOperate.turnRight, contains: ['右', '要', '又', 'right'], equals: [] },
  { action: productFunctionsOperate.stop, contains: ['停', '庭', '听', '子', 'stop'], equals: [] },
];

/** The action of the first word of the list that matches a row of the table, or null. */
export function speechAction(words: readonly string[]): productFunctionsOperate | null {
  for (const word of words) {
    for (const row of speechKeywordTable) {
      if (row.equals.includes(word) || row.contains.some((k) => word.includes(k))) return row.action;
    }
  }
  return null;
}

/** Recognised speech from the app's native host, turned into motion actions for its listeners. */
export class LocalMissiveSpeech {
  static readonly listeners = new Map<string, (action: productFunctionsOperate) => void>();

  static sentToListeners(list: readonly string[]): void {
    debugPrint(`List data [${list.join(', ')}]`);
    const action = speechAction(list);
    if (action === null) return;
    for (const listener of LocalMissiveSpeech.listeners.values()) listener(action);
  }
}
