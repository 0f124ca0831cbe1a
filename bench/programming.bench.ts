// The programming bench joins `npm run bench`: a month of simulated training, the coach's
// figures and how long each build takes.
import "./programming/run.ts";
