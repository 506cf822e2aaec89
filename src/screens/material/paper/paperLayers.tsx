import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { StyleSheet, View } from 'react-native';

import { paperPiecesCode } from './paperPiecesCode';
import type { PaperPieces } from './PaperPiecesCode.types';

type Draw = (pieces: PaperPieces) => ReactNode;
type Layer = { readonly key: number; readonly draw: Draw };

let _layers: readonly Layer[] = [];
let _nextKey = 1;
const _listeners = new Set<() => void>();

function _set(next: readonly Layer[]): void {
  _layers = next;
  _listeners.forEach((listener) => listener());
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _snapshot = () => _layers;

function _put(key: number, draw: Draw | null): void {
  const others = _layers.filter((layer) => layer.key !== key);
  const at = _layers.findIndex((layer) => layer.key === key);
  if (draw === null) {
    if (at >= 0) _set(others);
  } else if (at >= 0) {
    _set(_layers.map((layer) => (layer.key === key ? { key, draw } : layer)));
  } else {
    _set([...others, { key, draw }]);
  }
}

/** Paper's pieces once fetched; asks for them while `needed`. */
export function usePaperPieces(needed: boolean): PaperPieces | null {
  const [pieces, setPieces] = useState(() => paperPiecesCode.current());
  useEffect(() => {
    if (pieces !== null || !needed) return;
    let current = true;
    void paperPiecesCode.load().then((loaded) => {
      if (current && loaded !== null) setPieces(loaded);
    });
    return () => {
      current = false;
    };
  }, [pieces, needed]);
  return pieces;
}

/**
 * Draws `draw` in a layer over the whole window while it is not null (a menu, a question), with
 * Paper's pieces: the caller's own screen brings no Paper code. Drawn anew with the caller.
 */
export function usePaperLayer(draw: Draw | null): void {
  const [key] = useState(() => _nextKey++);
  useEffect(() => {
    _put(key, draw);
  });
  useEffect(() => () => _put(key, null), [key]);
}

/**
 * Draws the layers opened with `usePaperLayer`, the last one opened on top. Mount it once
 * beside the screens, after them, so that a layer stands over whichever screen shows.
 */
export function PaperLayerHost() {
  const layers = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  const pieces = usePaperPieces(layers.length > 0);
  if (pieces === null || layers.length === 0) return null;
  const { PaperOverlay } = pieces;
  return (
    <PaperOverlay>
      {/* Each in a layer of its own: a dialog's modal surface is no sibling of the one beneath. */}
      {layers.map((layer) => (
        <View key={layer.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer.draw(pieces)}
        </View>
      ))}
    </PaperOverlay>
  );
}
