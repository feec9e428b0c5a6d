import type { BridgeUpdateProgress, VelkoBridge } from '../../lib/bridge.js';

// The bridge can register progress receivers but not remove them, so one receiver per bridge is registered
// once and hands each notice to the panels shown at the moment.
const receivers = new Set<(progress: BridgeUpdateProgress) => void>();
const registered = new WeakSet<VelkoBridge>();

export function listenForProgress(
  bridge: VelkoBridge,
  receiver: (progress: BridgeUpdateProgress) => void,
): () => void {
  if (bridge.onUpdateProgress && !registered.has(bridge)) {
    registered.add(bridge);
    bridge.onUpdateProgress((progress) => {
      for (const each of receivers) each(progress);
    });
  }
  receivers.add(receiver);
  return () => {
    receivers.delete(receiver);
  };
}
