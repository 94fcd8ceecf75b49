/*
 * Lets the user write a feedback and send it to the service. The typed text lives in a
 * FeedBackMode that the page creates once and changes in place, so a render has to be forced after
 * a change. Submitting reads the three controllers; a refusal is shown as a toast and leaves the
 * form alone, while success empties it and opens a popup with the feedback's number, from which
 * the user leaves or goes on to the list. Clicks outside the fields drop the keyboard focus, which
 * is why the field boxes keep their clicks from bubbling.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { AppLocalizations } from '../../../theme/app_localizations';
import { GlobalColor, type HColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HToolNumber } from '../../../utils/method/h_tool_number';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { HTool } from '../../../utils/method/h_tool';
import { HToolSystem } from '../../../utils/method/h_tool_system';
import { ApiAppFeedbackSubmit } from '../../../utils/method/network_tool/api_feedback';
import { CameraOrImagePopup } from '../../../utils/widget/camera_or_image_popup';
import { HConfirmPopup } from '../../../utils/widget/h_confirm_popup';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { HRollText } from '../../../utils/widget/h_roll_text';
import { hTap } from '../../../utils/widget/h_tap';
import type { HTextEditingController } from '../../../utils/widget/h_text_editing_controller';
import { HConciseTextField, HTextFormField } from '../../../utils/widget/h_text_field';
import { FeedBackListPage } from './feed_back_list_page';
import { feedbackFrame } from './feedback_frame';
import { FeedBackMode, type PostImageContentData } from './feed_back_mode';

/**
 * Counts the places in the strip, the add tile included while there is room for it.
 */
const MAX_IMAGES = 3;
/**
 * The common look of the single-line boxes and the large text box; each adds its own size and
 * padding.
 */
const FIELD_BOX = { background: GlobalColor.black14().css, borderRadius: w(10), boxSizing: 'border-box' } as const;
const FIELD_TEXT = { color: GlobalColor.black3().css, fontSize: w(22) };
/** The written opinion to the service: name, contact, text; the answer tells the feedback's number. */
export function FeedBackPage() {
  const context = useHContext();
  // The initialiser function runs on the first render alone. Creating the mode directly in the
  // body would give every render new, empty controllers and lose the typed text.
  const [mode] = useState(() => new FeedBackMode());
  // The mode is the same object before and after a change, so React sees no difference; raising
  // this counter is what makes it render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The texts are read at the moment of the tap. They are passed as contact, content, name, which
  // is not the order on the screen, and since all three are plain text a swap would go unnoticed
  // by the type checker.
  const submit = () =>
    ApiAppFeedbackSubmit.setData(
      (model) => {
        // Code 1 and above counts as success, so 0 and negative codes end up here.
        if (model.code < 1) {
          // A submission that did not go through keeps what the user typed.
          HTool.toast(model.msg);
        } else {
          // Done before the popup opens, so the form behind it is already empty.
          mode.clear();
          // The text form of a missing or null number is "null".
          const id = HToolNumber.dynamicTryToString(model.data.id) ?? 'null';
          // The full-width comma belongs to the Chinese sentence; English takes its own.
          const comma = AppLocalizations.showsChinese() ? '，' : ', ';
          // The first argument is the action of the confirm button, here leaving the page. For id
          // 12 the Chinese text reads 您的反馈ID是'12'，可以通过此ID查询客服处理进度. The sentence is put together
          // from two translated halves so that the number can stand between them.
          new HConfirmPopup().show(() => context.pop(), context, {
            title: '操作成功',
            subTitle: `${AppLocalizations.getNL('您的反馈ID是')}'${id}'${comma}${AppLocalizations.getNL('可以通过此ID查询客服处理进度')}`,
            confirmTitle: '退出',
            cancelTitle: '查询',
            // The cancel button is used as a second action, not as a plain dismissal: it opens the
            // list where the new feedback can be followed.
            cancel: () => void FeedBackListPage.jump(context),
          });
        }
        // Runs after both outcomes, because the cleared picture list is not React state and would
        // otherwise stay on screen as it was.
        if (context.mounted) rebuild();
      },
      mode.contactController.text,
      mode.contentController.text,
      mode.nameController.text,
    );

  // The target check limits this handler to clicks on the bare column. A click on a row's label is
  // not handled here but bubbles on to the frame, whose handler drops the focus as well.
  const body = (
    <div
      style={{ width: w(520), margin: '0 auto' }}
      onClick={(event) => event.target === event.currentTarget && HToolSystem.cancelFocus()}
    >
      <div style={{ height: w(20) }} />
      {row('称呼:', lineField(mode.nameController, 'feedback-name'))}
      {row('联系方式:', lineField(mode.contactController, 'feedback-contact'))}
      {row(
        '反馈意见:',
        <div style={{ ...FIELD_BOX, width: w(380), height: w(280), padding: w(8) }} onClick={stop}>
          <HTextFormField
            controller={mode.contentController}
            maxLines={10}
            maxLength={1000}
            style={FIELD_TEXT}
            testId="feedback-content"
          />
        </div>,
      )}
      {row(
        '附带图片:',
        <div style={{ width: w(380), height: w(136) }}>
          <PostImageContent
            imageList={mode.imageList}
            onAdd={() =>
              new CameraOrImagePopup().show(
                () => {},
                context,
                () => {},
              )
            }
            onEdit={() => {}}
            maxImages={MAX_IMAGES}
          />
        </div>,
      )}
      <div style={{ height: w(50) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(60) }}>
        {button('查询进度', GlobalColor.colorValue(0x0082b1), () => void FeedBackListPage.jump(context))}
        {button('提交意见', GlobalColor.colorValue(0x8d2320), submit)}
      </div>
      <div style={{ height: w(50) }} />
    </div>
  );
  // The last argument receives every click that bubbles up from the body, so anything that should
  // keep the focus has to stop its click first.
  return feedbackFrame('意见反馈', body, context, () => HToolSystem.cancelFocus());
}

/**
 * Put on the boxes around the fields. Without it, a click into a field would bubble to the frame
 * and take away the focus just gained.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The label column is 120 wide and may not shrink, so all fields start at the same left edge. Of
 * the 520 wide body that leaves 400, which holds the 340 single-line boxes and the 380 wide ones.
 */
function row(label: string, field: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: `${w(10)}px 0` }}>
      <div style={{ width: w(120), height: w(40), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <div style={{ height: w(34), display: 'flex', alignItems: 'center' }}>
          <HRollText
            text={label}
            width={w(120)}
            shrink
            alignment="centerLeft"
            style={{ color: GlobalColor.white().css, fontSize: w(24) }}
          />
        </div>
      </div>
      {field}
    </div>
  );
}

/**
 * The controller comes from the page's mode, so the text outlives a render of this box. Input is
 * limited to 50 characters, against 1000 for the opinion.
 */
function lineField(controller: HTextEditingController, testId: string): ReactNode {
  return (
    <div
      style={{
        ...FIELD_BOX,
        width: w(340),
        height: w(40),
        padding: `0 ${w(8)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
      onClick={stop}
    >
      <HConciseTextField controller={controller} maxLength={50} style={FIELD_TEXT} testId={testId} />
    </div>
  );
}

/**
 * The test id is built from the text as passed in, so it keeps the Chinese wording, as in
 * feedback-button-提交意见, whatever language the label is shown in.
 */
function button(text: string, color: HColor, onTap: () => void): ReactNode {
  return hTap(
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: w(10),
        background: color.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Shrinks rather than scrolls: a button's English label is read at a glance. */}
      <HRollText text={text} width={w(130)} shrink style={{ color: GlobalColor.white().css, fontSize: w(26) }} />
    </div>,
    onTap,
    { width: w(150), height: w(40), testId: `feedback-button-${text}` },
  );
}

/** The picture strip: the add tile in the place after the last picture, empty places after it. */
export function PostImageContent({
  imageList,
  onAdd,
  onEdit,
  maxImages,
}: {
  /**
   * Read-only here: the strip reports taps, and changing the list is left to the owner.
   */
  imageList: readonly PostImageContentData[];
  /**
   * Takes no index because a new picture can go in just one place, after the last.
   */
  onAdd: () => void;
  /**
   * The index is the picture's zero-based position in imageList.
   */
  onEdit: (index: number) => void;
  maxImages: number;
}) {
  // Decides what place i shows. With one picture and three places, 0 is the picture, 1 the add
  // tile and 2 blank. With three pictures i stops at 2 and never equals the length, so the add
  // tile disappears and no fourth picture can be asked for.
  const place = (i: number): ReactNode => {
    const size = { width: w(110), height: w(110) };
    if (i < imageList.length)
      return hTap(<div style={{ ...size, background: GlobalColor.black12().css }} />, () => onEdit(i), size);
    if (i === imageList.length)
      return hTap(hImageAsset(ImageAsset.public.addImage, size), onAdd, { ...size, testId: 'feedback-add-image' });
    // The blank keeps the full tile size, so the other tiles do not move as pictures are added:
    // three times 110 in 360 leaves 30, spread as four gaps of 7.5.
    return <div style={size} />;
  };
  return (
    <div
      style={{ width: w(360), height: w(120), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {Array.from({ length: maxImages }, (_, i) => (
        <div key={i}>{place(i)}</div>
      ))}
    </div>
  );
}

FeedBackPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<FeedBackPage />));
