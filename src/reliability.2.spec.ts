// Share 2 of 3 of the reliability sweep (src/test/reliabilitySweep.ts).
import { sweep } from './test/reliabilitySweep';

sweep(2, 3);
