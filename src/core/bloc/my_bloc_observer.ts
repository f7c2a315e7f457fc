/*
 * Turns the lifecycle events of holders into debug-log lines. An object state appears there by its
 * constructor's name alone, so a change line tells which class followed which, not what the fields
 * held.
 */
import { log } from '@/core/utils/debug_log';
import type { Change, HolderObserver, StateHolder } from './state_holder';

function stateName(state: unknown): string {
  // `typeof null` is 'object', so null has to leave here, before `state.constructor` would throw
  // on it.
  if (state === null || state === undefined) return String(state);
  if (typeof state === 'object') return `Instance of '${state.constructor.name}'`;
  return String(state);
}

function describeChange(change: Change<unknown>): string {
  return `Change { currentState: ${stateName(change.currentState)}, nextState: ${stateName(change.nextState)} }`;
}

/** Writes one debug-log line per holder event. */
export class MyBlocObserver implements HolderObserver {
  onCreate(holder: StateHolder<unknown>): void {
    log('onCreate -- ', holder.typeName);
  }
  onChange(holder: StateHolder<unknown>, change: Change<unknown>): void {
    log('onChange -- ', holder.typeName, ', ', describeChange(change));
  }
  onError(holder: StateHolder<unknown>, error: unknown): void {
    log('onError -- ', holder.typeName, ', ', error);
  }
  onClose(holder: StateHolder<unknown>): void {
    log('onClose -- ', holder.typeName);
  }
}
