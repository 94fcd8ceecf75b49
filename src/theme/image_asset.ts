// Asset paths, exactly as the pictures are shipped.

/** Pictures shared by every page. */
export class ImageAssetPublic {
  /**
   * These are instance fields, so the paths exist once the class has been constructed, and
   * `Object.values` lists them in this order. A `readonly` field with a literal initialiser has
   * that exact path as its type.
   */
  readonly autoConnect = 'assets/images/public/auto_connect.png';
  readonly background = 'assets/images/public/background.jpg';
  readonly btBack = 'assets/images/public/bt_back.png';
  readonly btSetUp = 'assets/images/public/bt_set_up.png';
  /**
   * The two logos differ in format, .jpg here and .png for `logo2`, so one path cannot be derived
   * from the other by changing the digit.
   */
  readonly logo1 = 'assets/images/public/logo_1.jpg';
  readonly logo2 = 'assets/images/public/logo_2.png';
  readonly manualSelection = 'assets/images/public/manual_selection.png';
  readonly productItemBackground = 'assets/images/public/product_item_background.png';
  readonly scanBackground = 'assets/images/public/scan_background.png';
  readonly scanRedBackground = 'assets/images/public/scan_red_background.png';
  readonly scanRed = 'assets/images/public/scan_red.png';
  readonly scan = 'assets/images/public/scan.png';
  readonly startupProgressBarBackground = 'assets/images/public/startup_progress_bar_background.png';
  readonly startupProgressBar = 'assets/images/public/startup_progress_bar.png';
  readonly unknownProduct = 'assets/images/public/unknown_product.png';
  readonly progressTextFrame = 'assets/images/public/progress_text_frame.png';
  readonly wait = 'assets/images/public/wait.png';
  readonly explain = 'assets/images/public/explain.png';
  readonly iconFind = 'assets/images/public/icon_find.png';
  readonly iconBle = 'assets/images/public/icon_ble.png';
  /**
   * The plain name is a picture of its own, separate from the numbered ones that start at
   * `itemBackground1`.
   */
  readonly itemBackground = 'assets/images/public/item_background.png';
  readonly itemHeadBackground = 'assets/images/public/item_head_background.png';
  readonly headDefault = 'assets/images/public/head_default.png';
  readonly itemBackground1 = 'assets/images/public/item_background_1.png';
  readonly itemBackground2 = 'assets/images/public/item_background_2.png';
  readonly itemBackground3 = 'assets/images/public/item_background_3.png';
  readonly share = 'assets/images/public/share.png';
  readonly url = 'assets/images/public/url.png';
  readonly addImage = 'assets/images/public/add_image.png';
  /**
   * Counting starts at 0 here, while the numbered item backgrounds start at 1.
   */
  readonly circle0 = 'assets/images/public/circle_0.png';
  readonly circle1 = 'assets/images/public/circle_1.png';
  readonly circle2 = 'assets/images/public/circle_2.png';
  /**
   * The underscore in the field name keeps the two numbers apart, as in the file name. This entry
   * stands before `itemBackground4_0`, so listing the values gives 4_1 first.
   */
  readonly itemBackground4_1 = 'assets/images/public/item_background_4_1.png';
  readonly itemBackground4_0 = 'assets/images/public/item_background_4_0.png';
  readonly close = 'assets/images/public/close.png';
  /**
   * The file name has no underscore before the digit, unlike `item_background_2.png`;
   * `radio_select2.png` is written the same way. A path built from a naming rule would miss both,
   * so take it from the field.
   */
  readonly close2 = 'assets/images/public/close2.png';
  readonly checkSelect = 'assets/images/public/check_select.png';
  readonly checkUnselect = 'assets/images/public/check_unselect.png';
  readonly radioSelect = 'assets/images/public/radio_select.png';
  readonly radioUnselect = 'assets/images/public/radio_unselect.png';
  readonly radioSelect2 = 'assets/images/public/radio_select2.png';
  readonly visibilityOff = 'assets/images/public/visibility_off.png';
  readonly visibility = 'assets/images/public/visibility.png';
  /**
   * The one GIF among these pictures; the extension belongs to the path and has to change here if
   * the format does.
   */
  readonly iconImageLoading = 'assets/images/public/icon_image_loading.gif';
  /**
   * Field and file share the spelling `eer`; changing it in the path alone would no longer match
   * the file name.
   */
  readonly iconImageEer = 'assets/images/public/icon_image_eer.png';
  readonly editAvatar = 'assets/images/public/edit_avatar.png';
  readonly canTap = 'assets/images/public/can_tap.png';
  readonly sexMale = 'assets/images/public/sex_male.png';
  readonly sexFemale = 'assets/images/public/sex_female.png';
  readonly sexSecrecy = 'assets/images/public/sex_secrecy.png';
  readonly album = 'assets/images/public/album.png';
  readonly camera = 'assets/images/public/camera.png';
  readonly wifiHistory = 'assets/images/public/wifi_history.png';
  /**
   * `delete` is a reserved word but is allowed as a property name, so `ImageAsset.public.delete`
   * works, while destructuring it needs another local name.
   */
  readonly delete = 'assets/images/public/delete.png';
}

/** Pictures of the voice-assistant pages. */
export class ImageAssetProductAi {
  /**
   * Has the same field and file name as the shared background but lies in another folder, so the
   * table it is read from decides which picture is shown.
   */
  readonly background = 'assets/images/product/product_ai/background.jpg';
  readonly control = 'assets/images/product/product_ai/control.png';
  readonly help = 'assets/images/product/product_ai/help.png';
  readonly lever1 = 'assets/images/product/product_ai/lever_1.png';
  readonly lever2 = 'assets/images/product/product_ai/lever_2.png';
  readonly leverBackground1 = 'assets/images/product/product_ai/lever_background_1.png';
  readonly leverBackground2 = 'assets/images/product/product_ai/lever_background_2.png';
  readonly setUp = 'assets/images/product/product_ai/set_up.png';
  readonly shakeArrowEer = 'assets/images/product/product_ai/shake_arrow_eer.png';
  readonly shakeArrow = 'assets/images/product/product_ai/shake_arrow.png';
  readonly connect = 'assets/images/product/product_ai/connect.png';
  readonly disconnect = 'assets/images/product/product_ai/disconnect.png';
  /**
   * The display styles count from 0 and are .jpg files, whereas the levers and directions count
   * from 1 and are .png files.
   */
  readonly displayStyle0 = 'assets/images/product/product_ai/display_style_0.jpg';
  readonly displayStyle1 = 'assets/images/product/product_ai/display_style_1.jpg';
  readonly play = 'assets/images/product/product_ai/play.png';
  /**
   * The digits are part of the field name. A lookup that builds the name from a number finds 30571
   * to 30574; 30575, for example, would give undefined, so such a caller needs a fallback.
   */
  readonly product30571 = 'assets/images/product/product_ai/product_30571.png';
  readonly product30572 = 'assets/images/product/product_ai/product_30572.png';
  readonly product30573 = 'assets/images/product/product_ai/product_30573.png';
  readonly product30574 = 'assets/images/product/product_ai/product_30574.png';
  readonly productFactoryTest = 'assets/images/product/product_ai/product_factory_test.png';
  readonly direction1 = 'assets/images/product/product_ai/direction_1.png';
  readonly direction2 = 'assets/images/product/product_ai/direction_2.png';
  /**
   * The three environment pictures are .jpg files, unlike the entries around them.
   */
  readonly noisyEnvironment = 'assets/images/product/product_ai/noisy_environment.jpg';
  readonly quietEnvironment = 'assets/images/product/product_ai/quiet_environment.jpg';
  readonly veryNoisyEnvironment = 'assets/images/product/product_ai/very_noisy_environment.jpg';
  readonly restoreFactorySettings = 'assets/images/product/product_ai/restore_factory_settings.png';
  readonly turnAround = 'assets/images/product/product_ai/turn_around.png';
  readonly reduce = 'assets/images/product/product_ai/reduce.png';
  readonly add = 'assets/images/product/product_ai/add.png';
}

/** Pictures of products in general. */
export class ImageAssetGeneric {
  readonly productBigAi = 'assets/images/product/generic/product_big_ai.png';
}

/** Battery levels, then battery states. */
export class ImageAssetBatteryPicture {
  /**
   * An identifier cannot begin with a digit, hence the `level` prefix that the file names lack.
   * The levels go down in steps of 20, so a charge of 73 has no picture of its own and the caller
   * has to pick a neighbour such as 80 or 60.
   */
  readonly level100 = 'assets/images/battery_picture/100.png';
  readonly level80 = 'assets/images/battery_picture/80.png';
  readonly level60 = 'assets/images/battery_picture/60.png';
  readonly level40 = 'assets/images/battery_picture/40.png';
  readonly level20 = 'assets/images/battery_picture/20.png';
  readonly level0 = 'assets/images/battery_picture/0.png';
  /**
   * The states begin here, at index 6 of the listed values; a level inserted above would shift
   * them.
   */
  readonly charge = 'assets/images/battery_picture/charge.png';
  readonly shutdown = 'assets/images/battery_picture/shutdown.png';
  readonly warn = 'assets/images/battery_picture/warn.png';
  readonly hibernate = 'assets/images/battery_picture/hibernate.png';
}

/** The asset tables, each built at its first use. */
export class ImageAsset {
  /**
   * Null means that the table has not been asked for yet. Calling the constructors here instead
   * would build all four tables as soon as the module is loaded.
   */
  private static publicTable: ImageAssetPublic | null = null;
  private static productAiTable: ImageAssetProductAi | null = null;
  private static productGenericTable: ImageAssetGeneric | null = null;
  private static batteryPictureTable: ImageAssetBatteryPicture | null = null;

  /**
   * `??=` constructs the table only while the field is null and returns the stored object
   * afterwards, so repeated reads give the same instance and comparing by identity works.
   */
  static get public(): ImageAssetPublic {
    return (ImageAsset.publicTable ??= new ImageAssetPublic());
  }
  /**
   * Building this table leaves the other three untouched, since each getter has its own field.
   */
  static get productAi(): ImageAssetProductAi {
    return (ImageAsset.productAiTable ??= new ImageAssetProductAi());
  }
  static get productGeneric(): ImageAssetGeneric {
    return (ImageAsset.productGenericTable ??= new ImageAssetGeneric());
  }
  /**
   * The result is shared by all callers; `readonly` stops assignments at compile time only, as the
   * object is not frozen.
   */
  static get batteryPicture(): ImageAssetBatteryPicture {
    return (ImageAsset.batteryPictureTable ??= new ImageAssetBatteryPicture());
  }
}
