/*
 * Checks the confirmed lead into a mini program at two levels: a button tap through the mixin,
 * with the question answered by the harness, and the launch function called directly. The
 * simulated WeChat records each launch, so the cases compare that record with the dialogs and
 * toasts shown. Every case boots its own phone, with or without WeChat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { boot, flush, type Harness } from '@/test/harness';
import { settings } from '@/settings';
import { launchMiniProgram } from '@/common/miniProgram';
import { miniProgramMixin } from './miniProgramMixin';

const Home = defineComponent({ render: () => null });
const Page = defineComponent({
  mixins: [miniProgramMixin],
  render() {
    return render('button', { class: 'go', onClick: () => this.goWXApplets('/pages/home/home') }, 'AI智能辩证');
  },
});

describe('goWXApplets', () => {
  let h: Harness;
  afterEach(() => h?.destroy());

  const start = async (wechat: boolean) => {
    h = await boot({ profile: { wechat }, pages: { '/pages/index/index': Home, '/pages/index/search': Page } });
    await h.open('/pages/index/search');
  };

  it('asks first, then opens the diagnosis mini program at the path, released version', async () => {
    await start(true);
    await h.tap('.go');
    expect(h.modals()).toHaveLength(1);
    expect(h.modals()[0]).toMatchObject({ content: '即将打开“Quorra”小程序', showCancel: true });
    // Read before the answer, this proves that the launch waits for the confirmation.
    expect(h.sim.wechat.miniPrograms).toEqual([]);
    await h.answerModal(true);
    expect(h.sim.wechat.miniPrograms).toEqual([{ id: settings.mpDiagnosisId, path: '/pages/home/home', type: 0 }]);
  });

  it('cancelling the question opens nothing', async () => {
    await start(true);
    await h.tap('.go');
    await h.answerModal(false);
    expect(h.sim.wechat.miniPrograms).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  // The WeChat check comes before the dialog, so the user is never asked about something that
  // cannot open.
  it('without WeChat the tap does nothing, without a question', async () => {
    await start(false);
    await h.tap('.go');
    expect(h.modals()).toEqual([]);
    expect(h.sim.wechat.miniPrograms).toEqual([]);
  });

  it('a failed launch shows nothing', async () => {
    await start(true);
    // Kept in a constant because toContain compares objects by identity: the check below looks for
    // this very object.
    const failure = { errMsg: 'launchMiniProgram:fail' };
    // The spy can only be set after start(), as boot creates the simulated phone.
    vi.spyOn(h.sim.wechat, 'launchMiniProgram').mockRejectedValue(failure);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.tap('.go');
    await h.answerModal(true);
    await flush();
    expect(h.sim.wechat.launchMiniProgram).toHaveBeenCalledTimes(1);
    // goWXApplets awaits the launch without a catch of its own, so the rejection has to be
    // absorbed inside launchMiniProgram.
    expect(h.errors).not.toContain(failure);
    expect(h.toasts()).toEqual([]);
    expect(h.modals()).toEqual([]);
  });
});

describe('launchMiniProgram', () => {
  let h: Harness;
  afterEach(() => h?.destroy());

  // The function asks nothing itself: it resolves to whether the mini program was opened, and the
  // path arrives with its query unchanged.
  it.each([
    [true, true],
    [false, false],
  ])('with WeChat %s opens the given mini program: %s', async (wechat, opened) => {
    h = await boot({ profile: { wechat }, pages: { '/pages/index/index': Home } });
    expect(await launchMiniProgram(settings.mpRedPacketId, 'pages/index/index?source=velmori_app')).toBe(opened);
    expect(h.sim.wechat.miniPrograms).toEqual(opened ? [{ id: settings.mpRedPacketId, path: 'pages/index/index?source=velmori_app', type: 0 }] : []);
  });
});
