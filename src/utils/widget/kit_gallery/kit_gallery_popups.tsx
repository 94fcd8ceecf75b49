// The gallery page of the feature popups.
import { useState } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { HTool } from '../../method/h_tool';
import { ApiHardwareUpgradeData } from '../../method/network_tool/api_hardware_upgrade_data';
import { CameraOrImagePopup } from '../camera_or_image_popup';
import { ChangeStringPopup } from '../change_string_popup';
import { useHContext } from '../h_context';
import { HardwareUpgradePopup } from '../hardware_upgrade_popup';
import { HTextWidget } from '../h_text_widget';
import { SelectSexPopup } from '../select_sex_popup';
import { GalleryPage, galleryButton, row } from './kit_gallery_widgets';

/**
 * These four popups are built once when the module loads, so the re-render that follows each
 * setResult goes on using the same objects instead of building new ones.
 */
const cameraOrImage = new CameraOrImagePopup();
const changeString = new ChangeStringPopup();
const selectSex = new SelectSexPopup();
const hardwareUpgrade = new HardwareUpgradePopup();

/**
 * Builds one sample upgrade entry from a name and a whole-number version in hundredths. The
 * division drops trailing zeros, so 102 is shown as V1.02 but 110 as V1.1. The name also goes into
 * the note and the download address, so entries with different names get different addresses.
 */
const firmware = (name: string, version: number) =>
  new ApiHardwareUpgradeData(
    1,
    version,
    name,
    version,
    `V${version / 100}`,
    `${name}固件更新`,
    '优化了唤醒词识别，修复了一些已知问题',
    `https://firmware.test/${name}.bin`,
  );
/**
 * Kept outside the component so that each opening of the firmware list gets the same array.
 */
const FIRMWARE = [firmware('主控', 102), firmware('语音识别模块', 205), firmware('屏幕', 301), firmware('蓝牙', 110)];

/** The feature popups, each opened by a button; what they hand back is shown below. */
export function KitGalleryPopupsPage() {
  const context = useHContext();
  // One line shared by the popups, where the latest answer replaces the one before. The password
  // button stores a fixed text and leaves out what was typed, and the firmware list answers with a
  // toast, so it leaves this line as it was.
  const [result, setResult] = useState('');
  return (
    <GalleryPage title="功能弹窗">
      {row(
        <>
          {galleryButton('选择图片', () =>
            cameraOrImage.show(
              () => setResult('相机'),
              context,
              () => setResult('相册'),
            ),
          )}
          {galleryButton('修改昵称', () =>
            changeString.show((text) => setResult(text), context, { initialText: '小明', title: '修改昵称' }),
          )}
          {galleryButton('输入密码', () =>
            changeString.show(() => setResult('已输入密码'), context, {
              initialText: '',
              title: '请输入密码',
              obscureText: true,
            }),
          )}
          {galleryButton('选择性别', () => selectSex.show((label) => setResult(label), context))}
          {galleryButton('固件列表', () =>
            hardwareUpgrade.show((item) => HTool.toast(item.softwareTypeShowName), context, FIRMWARE),
          )}
        </>,
      )}
      <div data-testid="gallery-popup-result">
        <HTextWidget text={result} style={{ color: GlobalColor.white().css, fontSize: w(16) }} />
      </div>
    </GalleryPage>
  );
}
