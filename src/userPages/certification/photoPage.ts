// What the two picture pages (one document copy, the purchaser ID) share: the
// stored record they edit, the upload of a picked picture, and the way back to
// the documents list once the record holds the new pictures.
import { defineComponent } from 'vue';
import { mapMutations } from 'vuex';
import { platform } from '@/platform';
import { PHOTO_UPLOAD_PAGE } from '@/common/pagePaths';
import type { QualificationRecord } from '@/store/modules/certification';
import { uploadImage } from '@/common/upload';

const BACK_TO_LIST_MS = 1000;

export const photoPageMixin = defineComponent({
  data() {
    return {
      denyResult: '',
      quaInfo: {} as QualificationRecord,
      uploading: false,
      leaving: false,
    };
  },
  methods: {
    ...mapMutations({ setCertificationInfo: 'certification/setInfo' }),
    /** Reads the stored record; the page edits a copy of it. */
    loadRecord(): QualificationRecord {
      const stored = platform.storage.get<QualificationRecord>('quaInfo');
      const record = stored && typeof stored === 'object' ? stored : {};
      this.quaInfo = { ...record };
      return record;
    },
    /**
     * Uploads a picked picture while the page's loading indicator shows, then
     * hides it. Gives the picture's address, or undefined after a toast.
     */
    async sendPicture(path: string): Promise<string | undefined> {
      const outcome = await uploadImage(path);
      platform.feedback.hideLoading();
      this.uploading = false;
      if (outcome.ok) return outcome.url;
      platform.feedback.toast({ title: outcome.msg, icon: 'none', duration: 2000 });
      return undefined;
    },
    /** Keeps the edited record and goes back to the documents list a second after "上传成功". */
    keepAndLeave(record: QualificationRecord) {
      this.quaInfo = record;
      this.setCertificationInfo(record);
      this.leaving = true;
      platform.feedback.toast({ title: '上传成功', icon: 'success' });
      setTimeout(() => {
        platform.pages.redirect(PHOTO_UPLOAD_PAGE).catch(() => undefined);
      }, BACK_TO_LIST_MS);
    },
  },
});
