/*
 * Keeps a list of remembered Wi-Fi networks in the preferences and lets the user reveal, delete or
 * pick them. `allData`, a property of the widget function, is the shared copy between the store
 * and the view: opening reloads it, the view edits its own copies, and unmounting writes them back
 * to `allData` and the store. `addData` works without the view, reading the store afresh before it
 * appends. The reload must finish before the view is rendered, because the list is taken over only
 * on the first render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { storedJsonObject } from '../../../../../platform/stored_json';
import { GlobalColor, type HColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { HToolSystem } from '../../../../../utils/method/h_tool_system';
import { MyPreferences } from '../../../../../utils/method/store_data/my_preferences';
import { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { hTap } from '../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../utils/widget/h_text_widget';

const EYE_TINT = GlobalColor.colorValue(0x008fff);
const ENTRY_BORDER = `${w(1)}px solid #00CCFF`;
/**
 * A fixed text, so the mask does not tell how long the password is.
 */
const MASKED_PASSWORD = '********';

/** One remembered network. */
export class _WifiHistoryData {
  /**
   * The defaults describe a blank, hidden entry, which is also what remains when a stored text
   * cannot be read.
   */
  constructor(
    public name = '',
    public password = '',
    /** True while the password is hidden in the list. */
    public passwordObscure = true,
  ) {}

  /** Same name and same password; the reveal flag does not count. */
  equal(other: _WifiHistoryData): boolean {
    // This decides what counts as a duplicate when a network is added. Were the flag compared too,
    // a pair stored as revealed would be added a second time.
    return this.name === other.name && this.password === other.password;
  }

  /** Fills the entry from one stored text; a field of the wrong kind keeps its default. */
  upDataFromJsonString(text: string): void {
    // Each field is checked by itself, so one bad value does not cost the others: a text with name
    // "Home" and the number 5 as password gives "Home" with an empty password.
    const value = storedJsonObject(text);
    if (value === null) return;
    if (typeof value.name === 'string') this.name = value.name;
    if (typeof value.password === 'string') this.password = value.password;
    if (typeof value.passwordObscure === 'boolean') this.passwordObscure = value.passwordObscure;
  }

  /**
   * Writes the same three keys that `upDataFromJsonString` reads, so the two must be changed
   * together.
   */
  toJsonString(): string {
    return JSON.stringify({ name: this.name, password: this.password, passwordObscure: this.passwordObscure });
  }
}

/**
 * A store without a list gives an empty array. Each stored text yields exactly one entry, in the
 * same order; an unreadable one becomes a blank entry and is not dropped.
 */
function entriesOf(list: string[] | null): _WifiHistoryData[] {
  return (list ?? []).map((text) => {
    const entry = new _WifiHistoryData();
    entry.upDataFromJsonString(text);
    return entry;
  });
}

/**
 * `onPick` receives the real password even while the entry shows the mask.
 */
interface WidgetProps {
  popupBase: HCenterPopupBase;
  onPick: (name: string, password: string) => void;
}

/** The remembered networks: reveal a password, delete entries, pick one. Changes are stored on close. */
export function ProductPageAiWifiHistoryPopupWidget({ popupBase, onPick }: WidgetProps) {
  // New objects are made because the eye button changes entries in place; the ones in `allData`
  // stay as they were until the popup closes.
  const [list, setList] = useState(() =>
    // Shown masked every time the popup opens, whatever was revealed before.
    ProductPageAiWifiHistoryPopupWidget.allData.map((d) => new _WifiHistoryData(d.name, d.password, true)),
  );
  // The user's changes reach the store when the popup closes, however it closes.
  const latest = useRef(list);
  // The cleanup below is created once, on the first render, and would otherwise see only that
  // render's list. Saving that one would bring deleted entries back.
  latest.current = list;
  // With the empty dependency list the cleanup runs on unmount and not after each change, so
  // several edits end in one write.
  useEffect(
    () => () => {
      // The stored list is replaced as a whole by the view's list. Entries added to the store
      // while the popup was open would be overwritten here.
      ProductPageAiWifiHistoryPopupWidget.allData = [...latest.current];
      ProductPageAiWifiHistoryPopupWidget.allDataSave();
    },
    [],
  );
  // An entry changed in place leaves the array identical, and React skips an update to an
  // identical value. The copied array is what makes the change visible.
  const rebuild = () => setList((l) => [...l]);
  const close = () => popupBase.removeMorePopupBase();
  return (
    <div
      data-testid="wifi-history-popup"
      style={{
        width: w(430),
        height: w(326),
        boxSizing: 'border-box',
        background: '#C0C0C0',
        border: `${w(1)}px solid #2EB5EF`,
        borderRadius: w(11),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(20), flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <div style={{ width: w(70) }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <HTextWidget text="历史记录" style={{ color: GlobalColor.black3().css, fontSize: w(22) }} />
        </div>
        {hTap(
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {hImageAsset(ImageAsset.public.close, { width: w(31), color: GlobalColor.black6() })}
          </div>,
          close,
          { width: w(70), testId: 'wifi-history-close' },
        )}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {list.map((entry, i) => (
          <div key={i}>
            {hTap(
              <HistoryEntry
                entry={entry}
                onEye={() => {
                  // The entry is one of the view's own copies, so this flips its display without
                  // touching `allData`.
                  entry.passwordObscure = !entry.passwordObscure;
                  rebuild();
                }}
                onDelete={() => setList((l) => l.filter((e) => e !== entry))}
              />,
              () => {
                // The values are handed over before the layer is removed. Closing then also saves
                // the list, even if nothing was edited.
                onPick(entry.name, entry.password);
                close();
              },
              { testId: `wifi-history-entry-${i}` },
            )}
          </div>
        ))}
      </div>
      <div style={{ height: w(20), flexShrink: 0 }} />
    </div>
  );
}

/**
 * Draws one network and reports taps upwards; it changes nothing itself, so the list stays the
 * single owner of the entries.
 */
function HistoryEntry({
  entry,
  onEye,
  onDelete,
}: {
  entry: _WifiHistoryData;
  onEye: () => void;
  onDelete: () => void;
}) {
  // The label keeps its whole word; the value gives up room down from its 110.
  const label = (text: string) => (
    <div style={{ flexShrink: 0 }}>
      <HTextWidget text={text} maxLines={1} style={{ color: GlobalColor.black3().css, fontSize: w(18) }} />
    </div>
  );
  // `minWidth: 0` lets the text shrink below its natural width, so a long name ends in an ellipsis
  // and does not push the eye button out. `pre` keeps leading and repeated spaces visible, which
  // matter in a name or password.
  const value = (text: string, testId: string): ReactNode => (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        maxWidth: w(110),
        overflow: 'hidden',
        whiteSpace: 'pre',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={{ color: GlobalColor.black7().css, fontSize: w(18) }}>{text}</span>
    </div>
  );
  // Both rows share one width, so only the password row has to give up room for its eye button.
  const line = (children: ReactNode) => (
    <div style={{ width: w(260), display: 'flex', alignItems: 'center', gap: w(6) }}>{children}</div>
  );
  return (
    <div
      style={{
        width: w(326),
        height: w(86),
        margin: w(10),
        boxSizing: 'border-box',
        background: '#D8D8D8',
        border: ENTRY_BORDER,
        borderRadius: w(10),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {line(
          <>
            {label('WiFi名称：')}
            {value(entry.name, 'wifi-history-name')}
          </>,
        )}
        <div style={{ height: w(3) }} />
        <div style={{ width: w(230), height: w(1), background: GlobalColor.black12().css }} />
        <div style={{ height: w(3) }} />
        {line(
          <>
            {label('WiFi密码：')}
            {value(entry.passwordObscure ? MASKED_PASSWORD : entry.password, 'wifi-history-password')}
            {eyeButton(entry.passwordObscure, onEye, 'wifi-history-eye')}
          </>,
        )}
      </div>
      {hTap(
        <div
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            background: '#D8D8D8',
            border: ENTRY_BORDER,
            borderRadius: w(7),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {hImageAsset(ImageAsset.public.delete, { width: w(24) })}
        </div>,
        onDelete,
        { width: w(40), height: w(40), testId: 'wifi-history-delete' },
      )}
      <div style={{ width: w(10) }} />
    </div>
  );
}

/** The eye that hides or shows a password, shared with the Wi-Fi setting popup. */
export function eyeButton(obscured: boolean, onTap: () => void, testId: string, tint: HColor = EYE_TINT): ReactNode {
  // The icon shows the present state, not what a tap will do: hidden text gets the crossed-out
  // eye. The caller owns the flag and must render again with the new value.
  return hTap(
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {hImageAsset(obscured ? ImageAsset.public.visibilityOff : ImageAsset.public.visibility, {
        width: w(30),
        color: tint,
      })}
    </div>,
    onTap,
    { width: w(40), height: w(38), testId },
  );
}

/** The working copy of the stored history (oldest first), reloaded before each use. */
ProductPageAiWifiHistoryPopupWidget.allData = [] as _WifiHistoryData[];

/** Reloads `allData` from the store. */
ProductPageAiWifiHistoryPopupWidget.allDataUpData = (callback: () => void): void => {
  // `allData` is replaced before the callback runs, so code that needs the stored entries belongs
  // inside the callback and not after the call.
  MyPreferences.getListStr((list) => {
    ProductPageAiWifiHistoryPopupWidget.allData = entriesOf(list);
    callback();
  });
};

// Writes all of `allData`, not a difference, so it must hold the complete list when this is
// called.
ProductPageAiWifiHistoryPopupWidget.allDataSave = (): void => {
  MyPreferences.setListStr(ProductPageAiWifiHistoryPopupWidget.allData.map((d) => d.toJsonString()));
};

/** Remembers a network; a pair already remembered keeps its place, the same name with another password is added. */
ProductPageAiWifiHistoryPopupWidget.addData = (name: string, password: string): void => {
  const added = new _WifiHistoryData(name, password, true);
  // Starts from the store and not from `allData`, which may be empty or out of date if the history
  // has not been opened yet.
  MyPreferences.getListStr((list) => {
    const all = entriesOf(list);
    // With "Home"/"pass1234" stored, adding the same pair changes nothing, while "Home"/"pass5678"
    // is appended at the end. The list is written back in both cases.
    if (!all.some((d) => d.equal(added))) all.push(added);
    ProductPageAiWifiHistoryPopupWidget.allData = all;
    ProductPageAiWifiHistoryPopupWidget.allDataSave();
  });
};

/** The Wi-Fi history popup; a tap on the dimmed background only drops the keyboard focus. */
export class ProductPageAiWifiHistoryPopup {
  /**
   * Created on the first `show` of this instance and reused by later ones.
   */
  popupBase: HCenterPopupBase | null = null;

  show(context: HContext, onPick: (name: string, password: string) => void): void {
    // The view is built inside the callback because it copies `allData` on its first render; shown
    // earlier, it would list the previous contents and write those back on closing.
    ProductPageAiWifiHistoryPopupWidget.allDataUpData(() => {
      const popupBase = (this.popupBase ??= new HCenterPopupBase());
      popupBase.show(<ProductPageAiWifiHistoryPopupWidget popupBase={popupBase} onPick={onPick} />, context, {
        tapBackgroundNeedRemove: false,
        tapBackground: () => HToolSystem.cancelFocus(),
      });
    });
  }
}
