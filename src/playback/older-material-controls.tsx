import type { OrvelPlayerControlsConfiguration } from '../player';
import { OrvelPlayerMaterialControls } from '../player/controls';

/** What the older player with controls hands its material control layer. */
export interface CustomOrvelPlayerMaterialControlsProps {
  onControlsVisibilityChanged: (visible: boolean) => void;
  controlsConfiguration: OrvelPlayerControlsConfiguration;
  title: string;
  nextEpisodeId: number;
  previousEpisodeId: number;
  episodeId: number;
  subtitle: string;
}

/** The older player's material controls: for now the engine's stock material layer. */
export function CustomOrvelPlayerMaterialControls({ onControlsVisibilityChanged, controlsConfiguration }: CustomOrvelPlayerMaterialControlsProps) {
  return <OrvelPlayerMaterialControls onControlsVisibilityChanged={onControlsVisibilityChanged} controlsConfiguration={controlsConfiguration} />;
}
