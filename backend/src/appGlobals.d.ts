// A few backend tests read a rule from the member app (the gym code a poster's QR must give), and
// the app's modules reach its logger, which asks the bundler's build flag.
declare const __DEV__: boolean;
