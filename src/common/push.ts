// Push notification handlers, registered at launch.
import type { PushMessage } from '@/platform';

// Routing of a tapped or received message comes with push handling.
export function handlePushClick(_event: PushMessage): void {}

export function handlePushReceive(_event: PushMessage): void {}
