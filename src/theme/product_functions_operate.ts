/** The motion actions speech keywords map to; the position is the action's number. */
export enum productFunctionsOperate {
  stop,
  forward,
  backOff,
  turnLeft,
  turnRight,
}
