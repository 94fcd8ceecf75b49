// What the browser itself writes to the console as errors while the tests drive the app: expected,
// and no fault of the app. Each entry is matched against the message followed by its source address
// in brackets. Any other error a page logs fails its test.
export const BROWSER_NOISE: readonly RegExp[] = [
  // Start-up asks for full screen before the user's first gesture; a browser may refuse it.
  /^Failed to execute 'requestFullscreen' on 'Element': API can only be initiated by a user gesture\./,
  // Start-up locks the orientation, which a desktop browser refuses.
  /^screen\.orientation\.lock\(\) is not available on this device\./,
  // The browser asks for an icon that the agreement pages, opened on their own, do not name.
  /^Failed to load resource: the server responded with a status of 404 \(Not Found\) \(\S+\/favicon\.ico\)$/,
  // The kit gallery's pictures from hosts that fail on purpose: one answers 404, one cannot be reached.
  /^Failed to load resource: .* \(\S+\/uploads\/gallery-missing\.png\)$/,
  /^Failed to load resource: .* \(http:\/\/127\.0\.0\.1:9\/refused\.png\)$/,
  // The download tests' firmware answers that a loopback host cuts short on purpose.
  /^Failed to load resource: net::ERR_(CONTENT_LENGTH_MISMATCH|INCOMPLETE_CHUNKED_ENCODING) \(http:\/\/127\.0\.0\.1:\d+\/fw\/cut_short\.bin\)$/,
];

/** True when a console error, as `message (address)`, is the browser's expected noise. */
export const isBrowserNoise = (line: string): boolean => BROWSER_NOISE.some((noise) => noise.test(line));
