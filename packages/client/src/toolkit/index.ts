// Generic UI pieces the screens are built from: no game knowledge lives here.
export { ScreenState } from "./ScreenState.ts";
export { useScreenState } from "./useScreenState.ts";
export {
  FrameClock,
  ManualFrames,
  frameClock,
  timerFrameClock,
  setFrameClockForTests,
  type FrameListener,
  type FrameSource,
} from "./frameClock.ts";
export { AnimationController, type AnimationStatus } from "./AnimationController.ts";
export { Curves, cubicBezier, type Curve } from "./curves.ts";
export { Stopwatch } from "./Stopwatch.ts";
export { Listenable } from "./Listenable.ts";
export { Navigator, appNavigator, setNavigatorForTests, type PageEntry } from "./Navigator.ts";
export { NavigatorView } from "./NavigatorView.tsx";
export { syncWithHistory } from "./historySync.ts";
export {
  DialogHost,
  dialogHost,
  setDialogHostForTests,
  showDialog,
  type DialogBuilder,
  type DialogEntry,
} from "./dialogs.ts";
export { DialogLayer } from "./DialogLayer.tsx";
export { PaintCanvas, type Painter, type RepaintSignal } from "./Painter.tsx";
export { StaticPicture } from "./StaticPicture.tsx";
export { PictureCache, browserPictures, type Art, type PictureBackend } from "./pictureCache.ts";
export { AspectFrame, AtFraction, fitAspect, useFrameSize } from "./AspectFrame.tsx";
export { FitText, fitScale } from "./FitText.tsx";
export { TextController } from "./TextController.ts";
export { useElementSize, useListenable, useAnimationValue, type Size } from "./hooks.ts";
export { type Argb, alphaOf, cssColor, withOpacity, lerpColor, mixWhite, mixBlack, hex } from "./color.ts";
