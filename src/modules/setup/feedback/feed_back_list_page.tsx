/*
 * Shows the feedback that has been sent as two pages, a list and the detail of one record. The
 * list page requests its records once shortly after mounting, keeps them in a ref and forces a
 * render when they arrive. Each card carries a callback that pushes the detail page with the
 * record already in memory, so the detail page makes no request of its own. Both pages draw their
 * content inside feedbackFrame and are opened through their jump functions, which push a route on
 * the caller's navigator.
 */
import { Fragment, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { AppLocalizations } from '../../../theme/app_localizations';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { HTool } from '../../../utils/method/h_tool';
import { ApiGetFeedbackList, type ApiGetFeedbackData } from '../../../utils/method/network_tool/api_feedback';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { HRollText } from '../../../utils/widget/h_roll_text';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';
import { MessageUrlRichTextWidget } from '../../../utils/widget/message_url_rich_text';
import { feedbackFrame } from './feedback_frame';

/** The list is loaded this long after the page's first build. */
const FIRST_LOAD_DELAY_MS = 10;
/**
 * Kept as a colour object because the link icon takes the object itself, while the link text takes
 * its css string.
 */
const LINK_COLOR = GlobalColor.colorValue(0x5db3ff);
/**
 * Shared by the list cards and the detail cards. The sizes are worked out once, when the module
 * loads. With border-box the padding and border count inside a card's width, so a list card set to
 * w(366) is not widened by them.
 */
const CARD_FRAME = {
  background: GlobalColor.white().css,
  border: `${w(1)}px solid ${GlobalColor.black12().css}`,
  borderRadius: w(8),
  boxSizing: 'border-box',
} as const;

/** Every feedback this phone has sent, with the service's processing state; loaded once per page. */
export function FeedBackListPage() {
  // Serves both as the navigator for opening details and as the test of whether the page still
  // exists when the answer arrives.
  const context = useHContext();
  // Writing to a ref does not render anything, so every write has to be followed by rebuild. It
  // starts empty, so the first render shows just the end line.
  const list = useRef<ApiGetFeedbackData[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The effect depends on context, so a different context object would clear the timer and load
  // the list again. Once the request has started, the cleanup no longer stops it; the mounted
  // check below covers that stretch.
  useEffect(() => {
    const timer = setTimeout(
      () =>
        ApiGetFeedbackList.get((records) => {
          // The answer replaces the whole list rather than being added to it, so a repeated load
          // cannot show a record twice.
          list.current = records;
          // The answer may come after the user has left, and a page that is gone must not be
          // rebuilt.
          if (context.mounted) rebuild();
        }),
      FIRST_LOAD_DELAY_MS,
    );
    // Leaving within the first 10 ms cancels the load before any request is made.
    return () => clearTimeout(timer);
  }, [context]);
  // The end line is drawn whatever the list holds, so a list still loading and an empty one look
  // the same. Index keys are enough because the records are replaced as a whole.
  const body = (
    <div data-testid="feedback-list" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {list.current.map((record, i) => (
        <div key={i} style={{ padding: `${w(30)}px 0` }}>
          {listEntry(record, () => void FeedBackDetailPage.jump(context, record), i)}
        </div>
      ))}
      <div
        style={{
          width: w(414),
          height: w(160),
          paddingBottom: w(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HTextWidget text="--- 没有更多内容了 ---" style={{ color: GlobalColor.black9().css, fontSize: w(16) }} />
      </div>
    </div>
  );
  return feedbackFrame('意见列表', body, context);
}

/** The service's status word, shown in the language in use as its other messages are. */
const statusText = (record: ApiGetFeedbackData) => AppLocalizations.getNL(record.status ?? '');

/**
 * The card has a fixed height and the text takes what is left. Of 170, 24 go to padding, 2 to the
 * border, 4 to the gap and 30 to the button row, leaving 110 for the head row and the text. Longer
 * text is cut after three lines and can be read in full on the detail page. The index serves just
 * the test ids.
 */
function listEntry(record: ApiGetFeedbackData, onDetail: () => void, index: number): ReactNode {
  return (
    <div
      data-testid={`feedback-entry-${index}`}
      style={{
        ...CARD_FRAME,
        width: w(366),
        height: w(170),
        padding: `${w(12)}px ${w(10)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: GlobalColor.black3().css, fontSize: w(14) }}>{record.time ?? ''}</span>
        <span style={{ color: GlobalColor.black3().css, fontSize: w(18) }}>{statusText(record)}</span>
      </div>
      <div style={{ height: w(4) }} />
      <div
        data-testid="feedback-entry-content"
        style={{
          flex: 1,
          color: GlobalColor.black6().css,
          fontSize: w(18),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {record.content ?? ''}
      </div>
      <div style={{ height: w(30), display: 'flex', justifyContent: 'flex-end' }}>
        {hTap(
          <div
            style={{
              width: '100%',
              height: '100%',
              background: '#F65247',
              borderRadius: w(10),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <HTextWidget text="详细" style={{ color: GlobalColor.white().css, fontSize: w(16) }} />
          </div>,
          onDetail,
          { width: w(60), height: w(30), testId: `feedback-detail-${index}` },
        )}
      </div>
    </div>
  );
}

// The promise is the navigator's own for the pushed route; callers that need not wait for it
// discard it with void.
FeedBackListPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<FeedBackListPage />));

/** One feedback in full with the service's reply, its picture and its links. */
export function FeedBackDetailPage({ record }: { record: ApiGetFeedbackData }) {
  // Needed for the frame's back strip; everything else on this page comes from the record.
  const context = useHContext();
  // One row of fixed height. A null value shows as empty text, and passing '' turns the row into a
  // heading for the block below it. With white-space set to pre, a long value does not wrap but
  // ends in an ellipsis, so the row keeps its 40 height.
  const labelled = (label: string, value: string | null) => (
    <div style={{ height: w(40), display: 'flex', alignItems: 'center', gap: w(8) }}>
      <HTextWidget text={label} maxLines={1} style={{ color: GlobalColor.black6().css, fontSize: w(20) }} />
      <span
        style={{
          color: GlobalColor.black3().css,
          fontSize: w(20),
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value ?? ''}
      </span>
    </div>
  );
  // The gap belongs to the picture, so a null or empty address leaves neither a broken image nor a
  // blank space. A record with just image1 set therefore gets one gap of 14 and one picture. The
  // referrer policy makes the browser send no Referer header with the image request.
  const picture = (address: string | null, gap: number) =>
    address !== null && address !== '' ? (
      <div>
        <div style={{ height: w(gap) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <img src={address} alt="" referrerPolicy="no-referrer" style={{ width: w(300) }} />
        </div>
      </div>
    ) : null;
  // No width is set, so a card fills the column: 500 less 20 padding on either side gives 460. Its
  // own padding and border leave 438 inside, enough for the 300 wide pictures.
  const card = (children: ReactNode) => <div style={{ ...CARD_FRAME, padding: w(10) }}>{children}</div>;
  // Three cards follow each other: the submission's data, the opinion with its pictures, and the
  // reply. In the reply card the agent's name and contact rows are left out when null or empty,
  // whereas the rows of the first card stay even without a value. The link block, padding
  // included, appears just when there is at least one link.
  const body = (
    <div
      data-testid="feedback-detail"
      style={{ width: w(500), margin: '0 auto', padding: `${w(20)}px ${w(20)}px ${w(40)}px`, boxSizing: 'border-box' }}
    >
      {card(
        <>
          {labelled('处理状态:', statusText(record))}
          {labelled('提交时间:', record.time)}
          {labelled('称呼:', record.userName)}
          {labelled('联系方式:', record.contact)}
        </>,
      )}
      <div style={{ height: w(20) }} />
      {card(
        <>
          {labelled('反馈意见:', '')}
          <div
            style={{
              color: GlobalColor.black3().css,
              fontSize: w(20),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {record.content ?? ''}
          </div>
          {[record.image1, record.image2, record.image3].map((image, i) => (
            <Fragment key={i}>{picture(image, 14)}</Fragment>
          ))}
        </>,
      )}
      <div style={{ height: w(20) }} />
      {card(
        <>
          {(record.serviceName ?? '') !== '' && labelled('客服名称:', record.serviceName)}
          {(record.serviceContact ?? '') !== '' && labelled('客服联系方式:', record.serviceContact)}
          <div style={{ height: w(20) }} />
          {labelled('客服回复:', '')}
          <div style={{ textAlign: 'start' }}>
            <MessageUrlRichTextWidget message={record.replyContent ?? ''} />
          </div>
          {picture(record.serviceReplyImage1, 8)}
          {record.serviceUrlList.length > 0 && (
            <div style={{ paddingLeft: w(30), paddingTop: w(10), paddingBottom: w(10) }}>
              {record.serviceUrlList.map((link, i) => (
                <Fragment key={i}>
                  {hTap(
                    <div style={{ height: '100%', display: 'flex', alignItems: 'center', gap: w(2) }}>
                      {hImageAsset(ImageAsset.public.url, { height: w(26), color: LINK_COLOR })}
                      <HRollText
                        text={link.name}
                        width={w(280)}
                        alignment="centerLeft"
                        style={{ fontSize: w(18), fontWeight: 700, fontStyle: 'italic', color: LINK_COLOR.css }}
                      />
                    </div>,
                    () => HTool.jumpOutUrl(link.url),
                    { height: w(40), testId: `feedback-service-link-${i}` },
                  )}
                </Fragment>
              ))}
            </div>
          )}
        </>,
      )}
    </div>
  );
  return feedbackFrame('意见详细', body, context);
}

// The record is handed over as it was loaded, so the detail shows the status from that moment; a
// newer one appears after the list page is opened again.
FeedBackDetailPage.jump = (context: HContext, record: ApiGetFeedbackData): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<FeedBackDetailPage record={record} />));
