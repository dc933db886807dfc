import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { videoPlayerPlatform, type VideoPlayerController } from '../video';

/**
 * The native picture of a texture id is one element; where several views show it (a player and its
 * full-screen page), the one placed last holds it, and it goes back to the one before when that ends.
 */
const holders = new Map<HTMLElement, HTMLElement[]>();

function hold(picture: HTMLElement, box: HTMLElement): () => void {
  const stack = holders.get(picture) ?? [];
  holders.set(picture, stack);
  stack.push(box);
  box.append(picture);
  return () => {
    const i = stack.indexOf(box);
    if (i >= 0) stack.splice(i, 1);
    if (picture.parentElement === box) picture.remove();
    const previous = stack[stack.length - 1];
    if (previous) previous.append(picture);
    else holders.delete(picture);
  };
}

/** The texture view: the picture of the video controller's native player; rebuilt only when its texture id changes. */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const [textureId, setTextureId] = useState<number | null>(controller.textureId);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const listener = () => setTextureId(controller.textureId);
    controller.addListener(listener);
    listener();
    return () => controller.removeListener(listener);
  }, [controller]);

  useLayoutEffect(() => {
    if (textureId === null || !box.current) return;
    const picture = videoPlayerPlatform().buildView(textureId);
    if (!picture) return;
    return hold(picture, box.current);
  }, [textureId]);

  if (textureId === null) return null;
  return <div ref={box} className="orvel-video-player" data-texture-id={textureId} />;
}
