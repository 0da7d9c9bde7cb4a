import type { CallMedia } from './calls';

// A call's audio between two phones: WebRTC, both ways, with the offer, the answer and the candidates carried by
// the device connection. Phones of one account meet on the local network here, so no relay servers are named.

interface Signal {
  description?: RTCSessionDescriptionInit;
  candidate?: RTCIceCandidateInit;
}

export async function openCallMedia(offerer: boolean, send: (signal: Signal) => void): Promise<CallMedia> {
  if (
    typeof navigator === 'undefined' ||
    !navigator.mediaDevices?.getUserMedia ||
    typeof RTCPeerConnection === 'undefined'
  ) {
    throw Object.assign(new Error('This browser cannot carry a call'), { name: 'NotSupportedError' });
  }
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const peer = new RTCPeerConnection({ iceServers: [] });
  for (const track of stream.getAudioTracks()) peer.addTrack(track, stream);
  const speaker = new Audio();
  speaker.autoplay = true;
  peer.ontrack = (event) => {
    speaker.srcObject = event.streams[0] ?? new MediaStream([event.track]);
    // A page that may not play sound yet still carries the call; the bytes arrive all the same.
    void speaker.play().catch(() => undefined);
  };
  peer.onicecandidate = (event) => {
    if (event.candidate) send({ candidate: event.candidate.toJSON() });
  };
  // Candidates that come before the other side's description wait for it.
  const early: RTCIceCandidateInit[] = [];

  if (offerer) {
    await peer.setLocalDescription(await peer.createOffer());
    send({ description: peer.localDescription!.toJSON() });
  }

  return {
    async signal(value) {
      const signal = value as Signal;
      if (signal.description) {
        await peer.setRemoteDescription(signal.description);
        for (const candidate of early.splice(0)) await peer.addIceCandidate(candidate);
        if (signal.description.type === 'offer') {
          await peer.setLocalDescription(await peer.createAnswer());
          send({ description: peer.localDescription!.toJSON() });
        }
      } else if (signal.candidate) {
        if (peer.remoteDescription) await peer.addIceCandidate(signal.candidate);
        else early.push(signal.candidate);
      }
    },
    close() {
      peer.close();
      for (const track of stream.getTracks()) track.stop();
      speaker.srcObject = null;
    },
    async stats() {
      let bytesSent = 0;
      let bytesReceived = 0;
      (await peer.getStats()).forEach(
        (report: { type: string; kind?: string; bytesSent?: number; bytesReceived?: number }) => {
          if (report.kind !== 'audio') return;
          if (report.type === 'outbound-rtp') bytesSent += report.bytesSent ?? 0;
          if (report.type === 'inbound-rtp') bytesReceived += report.bytesReceived ?? 0;
        },
      );
      return { bytesSent, bytesReceived };
    },
  };
}
