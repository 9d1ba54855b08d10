// The registered root inside a React Profiler, for the bench's profiling build (swapped in for
// the root by LUMIVO_BENCH_PROFILER, with react-dom's profiling build). Each commit is handed to
// what the bench put on the page before the bundle ran; without it nothing is kept.
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { Root as AppRoot } from '../src/app/Root';

type CommitSink = (commit: {
  phase: string;
  actualMs: number;
  baseMs: number;
  startMs: number;
  commitMs: number;
}) => void;

const onRender: ProfilerOnRenderCallback = (_id, phase, actualMs, baseMs, startMs, commitMs) => {
  const sink = (globalThis as { __benchReactCommit?: CommitSink }).__benchReactCommit;
  sink?.({ phase, actualMs, baseMs, startMs, commitMs });
};

export function Root() {
  return (
    <Profiler id="root" onRender={onRender}>
      <AppRoot />
    </Profiler>
  );
}
