import { whenStartPaintShown } from './start_paint';

// The app's script is fetched beside the page (the build preloads it), but runs only once the page's
// own start paint is on the screen: running it sooner would hold that paint back.
void whenStartPaintShown()
  .then(() => import('./app_main'))
  .then(({ main }) => main());
