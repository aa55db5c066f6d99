// Stands in for the UI library's icon-font fallback: the app draws its stock icons itself (StockIcon), so
// the font and its glyph map of several thousand icons never reach a bundle.
module.exports = { __esModule: true, default: null };
