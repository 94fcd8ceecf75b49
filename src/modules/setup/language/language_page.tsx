/*
 * Lists the language choices and marks the one in force. A tap hands the chosen type to
 * AppLocalizations and then asks the page to draw itself again; the new render reads both the
 * selection and the translated label back from there. The page keeps no copy of the choice, so
 * what it marks cannot drift from the setting.
 */
import { useState } from 'react';
import { AppLocalizations, AppLocalizationsType } from '../../../theme/app_localizations';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { HNotifier, useHNotifier } from '../../../utils/widget/h_notifier';
import { HScaffoldStack } from '../../../utils/widget/h_scaffold_new';
import { setupPageBox, setupPageList, SETUP_ITEM_HEIGHT } from '../son_widget/setup_page_item';

/**
 * The three choices, top to bottom. Only the first is translated: the names of the two languages
 * read the same in every language.
 */
const CHOICES: ReadonlyArray<{ type: AppLocalizationsType; text: () => string; id: string }> = [
  { type: AppLocalizationsType.empty, text: () => AppLocalizations.getNL('跟随系统'), id: 'empty' },
  { type: AppLocalizationsType.zh, text: () => '中文', id: 'zh' },
  { type: AppLocalizationsType.en, text: () => 'english', id: 'en' },
];

/** The language page: follow the phone, Chinese or English; the choice belongs to `AppLocalizations`. */
export function LanguagePage() {
  const context = useHContext();
  // The notifier is created once and carries no data. It exists to trigger a render, because the
  // selection is read from a static field and not from React state.
  const [rebuild] = useState(() => new HNotifier());
  useHNotifier(rebuild);
  const choose = (type: AppLocalizationsType) => {
    // The locale has to be set before the notification, since the render that follows reads
    // forceLocaleType and calls text() again. In the other order it could still show the previous
    // choice.
    AppLocalizations.setLocale(type);
    rebuild.notify();
  };
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      {setupPageList(
        CHOICES.map(({ type, text, id }) => (
          <LanguagePageItem
            key={id}
            id={id}
            text={text()}
            selected={AppLocalizations.forceLocaleType === type}
            onTap={() => choose(type)}
          />
        )),
      )}
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

/**
 * Draws one row whose look depends on selected alone. With English in force, the "en" row gets
 * itemBackground4_1 and white text, while the other two get itemBackground4_0 and black9.
 */
function LanguagePageItem({
  id,
  text,
  selected,
  onTap,
}: {
  id: string;
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  const picture = selected ? ImageAsset.public.itemBackground4_1 : ImageAsset.public.itemBackground4_0;
  const color = selected ? GlobalColor.white() : GlobalColor.black9();
  // The id becomes part of the row's test id, for example language-zh.
  return setupPageBox(
    picture,
    SETUP_ITEM_HEIGHT,
    onTap,
    `language-${id}`,
    <>
      <div style={{ width: w(20), flexShrink: 0 }} />
      <div style={{ fontSize: w(30), whiteSpace: 'pre', color: color.css }}>{text}</div>
      <div style={{ width: w(40), flexShrink: 0 }} />
    </>,
  );
}

/** Opens the language page; completes when it is closed. */
LanguagePage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<LanguagePage />));
