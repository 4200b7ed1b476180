import { Platform } from 'react-native';

/**
 * A ref for a layer on its way out (a page fading away beneath the next one): on the web it is
 * made inert, so Tab cannot move the focus into it and lose it when the layer goes.
 */
export function inertLayerRef(node: unknown): void {
  if (Platform.OS !== 'web' || !node) return;
  (node as { setAttribute?: (name: string, value: string) => void }).setAttribute?.('inert', '');
}

/** A ref for the layer shown: a layer that was on its way out and comes back takes input again. */
export function liveLayerRef(node: unknown): void {
  if (Platform.OS !== 'web' || !node) return;
  (node as { removeAttribute?: (name: string) => void }).removeAttribute?.('inert');
}
