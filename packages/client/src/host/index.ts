// The web host behind the "lv/audio" channel.
export {
  WebAudioHost,
  installWebAudioHost,
  howlerSounds,
  browserDownload,
  type Sound,
  type SoundFactory,
} from "./webAudioHost.ts";
