// The chat demo: the app as in index.html, with a stand-in for the two chat
// pages (the clinic's and the expert's), so two windows can try messaging
// through the demo hub. It opens on the signed-in user's side.
import '@/platform/shell.css';
import '@/styles/theme.css';
import { createWebPlatform } from '@/platform/web';
import { prepare } from '@/prepare';
import { CONSULTATION_CHAT, EXPERT_CHAT } from '@/common/pagePaths';

const prepared = prepare({
  bind: (parts) => createWebPlatform(parts),
  pages: {
    // One stand-in for both: it takes its side from its route.
    [CONSULTATION_CHAT]: () => import('./chatDemoHost.vue'),
    [EXPERT_CHAT]: () => import('./chatDemoHost.vue'),
  },
});

async function main() {
  const { startApp } = await import('@/startApp');
  const running = await startApp(prepared, document.getElementById('app') as HTMLElement);
  if (!running) return;
  const user = running.platform.storage.get<{ isSpecialist?: boolean }>('userInfo');
  await running.platform.pages.restart(user?.isSpecialist ? EXPERT_CHAT : CONSULTATION_CHAT).catch(() => undefined);
}

void main();
