/*
 * Draws a bench of two button rows and, on a tap, sends one motor frame to the robot. BUTTON_ROWS
 * drives it: the view turns each entry into a button, and a tap calls the entry's builder and
 * passes the string to sendMotorFrame, which wraps it and sends it through the model's Bluetooth
 * object. The page keeps no state of its own and shows no result of a send. It works on the model
 * handed to jump, so the frames go out on that model's device object.
 */
import { Fragment } from 'react';
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../../../utils/widget/h_button_back';
import { HRouteContext, useHContext, type HContext } from '../../../../../utils/widget/h_context';
import { HScaffoldStack } from '../../../../../utils/widget/h_scaffold_new';
import { hTap } from '../../../../../utils/widget/h_tap';
import { productPageBackground } from '../../../son_widget/product_page_tiles';
import type { ProductRobotModel } from '../product_robot_model';
import { HMotorSent } from '../son_func/h_motor_sent';

/** The limit the bench sends: -1, that is FF FF FF FF. */
const BENCH_LIMIT = -1;
/**
 * Paired by index with BUTTON_ROWS and used as React key too, so a third button row needs a third
 * top here. The tops lie 80 apart and a button is 50 high, which leaves 30 between the rows.
 */
const ROW_TOPS = [100, 180] as const;
const ROW_LEFT = 100;
const BUTTON_WIDTH = 100;
const BUTTON_HEIGHT = 50;
const BUTTON_GAP = 10;

/** The bench buttons, row by row: each sends one fixed motor frame (none for "test1"). */
const BUTTON_ROWS: ReadonlyArray<ReadonlyArray<{ name: string; frame: (() => string) | null }>> = [
  [
    { name: 'test1', frame: null },
    { name: 'run0', frame: () => HMotorSent.runFixedSpeed(0, 100, 10000) },
    { name: 'runStop', frame: () => HMotorSent.runFixedSpeed(0, 0, 10) },
    { name: 'run1', frame: () => HMotorSent.runFixedSpeed(1, 100, 10000) },
  ],
  [
    { name: 'setV', frame: () => HMotorSent.setProtectMinVoltage() },
    { name: 'setA', frame: () => HMotorSent.setProtectMaxCurrent() },
    { name: 'cleanEer', frame: () => HMotorSent.clearEerData() },
    { name: 'setLimit', frame: () => HMotorSent.setLimit(BENCH_LIMIT) },
  ],
];

/** The robot's motor bench: buttons that send fixed motor frames through the robot page's model. */
export class RobotMotorTestingPage {
  static jump(context: HContext, model: ProductRobotModel): Promise<unknown> {
    const route = new HPageRouteBuilder(<RobotMotorTestingView model={model} />);
    HRouteContext.of(route, context.navigator, context.overlay);
    return context.navigator.push(route);
  }
}

/** A motor frame goes to the robot inside a "92" device frame. */
function sendMotorFrame(model: ProductRobotModel, frame: string): void {
  model.ble.sent(model.ble.send.sentToMotor(frame));
}

/**
 * The frame is built inside the tap handler, so nothing is encoded while drawing. An entry whose
 * frame is null hands hTap null in place of a handler. A name serves as key, label and test id, so
 * it must stay unique over both rows.
 */
function RobotMotorTestingView({ model }: { model: ProductRobotModel }) {
  const context = useHContext();
  return (
    <HScaffoldStack background={ImageAsset.productAi.background}>
      {productPageBackground()}
      {hButtonBackAndPositioned(context)}
      {BUTTON_ROWS.map((row, i) => (
        <div
          key={ROW_TOPS[i]}
          style={{ position: 'absolute', left: w(ROW_LEFT), top: w(ROW_TOPS[i]), display: 'flex', gap: w(BUTTON_GAP) }}
        >
          {row.map(({ name, frame }) => (
            <Fragment key={name}>
              {hTap(
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    background: GlobalColor.red().css,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: GlobalColor.white().css,
                    fontSize: w(16),
                  }}
                >
                  {name}
                </div>,
                frame && (() => sendMotorFrame(model, frame())),
                { width: w(BUTTON_WIDTH), height: w(BUTTON_HEIGHT), testId: `robot-motor-${name}` },
              )}
            </Fragment>
          ))}
        </div>
      ))}
    </HScaffoldStack>
  );
}
