// The page's module. The styles the first screens need are linked from the page (the build puts them there); the
// app itself starts in a task after the first frame, so that the page paints and its classic script answers the
// first taps before the app's code takes the main thread.
import './styles/app.css';
import './order_entry/order_form.css';
import './order_tracking/order_tracking.css';
import 'swiper/css';
import 'swiper/css/pagination';

await new Promise<void>((resolve) => {
  // A hidden page draws no frames.
  if (document.visibilityState === 'hidden') resolve();
  else requestAnimationFrame(() => setTimeout(resolve, 0));
});
await import('./main');
