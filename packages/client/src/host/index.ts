// The web host behind the "lv/audio" channel.
export {
  WebAudioHost,
  installWebAudioHost,
  howlerSounds,
  browserDownload,
  soundUrl,
  musicUrl,
  type Sound,
  type SoundFactory,
} from "./webAudioHost.ts";
