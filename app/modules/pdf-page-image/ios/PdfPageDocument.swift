import ExpoModulesCore
import PDFKit
import UIKit

struct PageImage {
  let file: URL
  let width: Int
  let height: Int
}

final class UnreadableDocumentException: GenericException<String> {
  override var code: String { "ERR_PDF_UNREADABLE" }
  override var reason: String { "\(param) is not a readable PDF document" }
}

final class PageOutOfRangeException: GenericException<(page: Int, pageCount: Int)> {
  override var code: String { "ERR_PDF_PAGE" }
  override var reason: String {
    "Page \(param.page) is not in the document, which has \(param.pageCount) pages"
  }
}

final class InvalidScaleException: GenericException<Double> {
  override var code: String { "ERR_PDF_SCALE" }
  override var reason: String { "A page cannot be drawn at scale \(param)" }
}

final class InvalidStripException: GenericException<(top: Int, rows: Int, pageRows: Int)> {
  override var code: String { "ERR_PDF_STRIP" }
  override var reason: String {
    "Rows \(param.top) to \(param.top + param.rows) are not within the page's \(param.pageRows) rows"
  }
}

final class StripTooLargeException: GenericException<(width: Int, rows: Int)> {
  override var code: String { "ERR_PDF_STRIP_SIZE" }
  override var reason: String {
    "A strip of \(param.width) × \(param.rows) pixels is larger than a page image may be"
  }
}

final class DocumentClosedException: Exception {
  override var code: String { "ERR_PDF_CLOSED" }
  override var reason: String { "The document is closed" }
}

final class PageEncodingException: Exception {
  override var code: String { "ERR_PDF_ENCODE" }
  override var reason: String { "The page image could not be encoded as PNG" }
}

/// A page's size in points, as it is shown.
struct PageSize {
  let width: Double
  let height: Double
}

/// One open PDF file and the page strips drawn from it; every use holds its lock.
final class PdfPageDocument {
  private static let maxScale = 10.0
  // The limits the page viewer plans its strips by.
  private static let maxStripRows = 2048
  private static let maxSide = 4096
  private static let maxStripBytes = 16_000_000

  private let document: PDFDocument
  private let pagesDirectory: URL
  private var images: [String: PageImage] = [:]
  private var closed = false
  private let lock = NSLock()

  let pageCount: Int

  init(url: URL, pagesDirectory: URL) throws {
    guard let document = PDFDocument(url: url) else {
      throw UnreadableDocumentException(url.lastPathComponent)
    }
    self.document = document
    self.pagesDirectory = pagesDirectory
    self.pageCount = document.pageCount
  }

  func pageSize(index: Int) throws -> PageSize {
    lock.lock()
    defer { lock.unlock() }
    let page = try openPage(index)
    let size = Self.shownSize(page)
    return PageSize(width: Double(size.width), height: Double(size.height))
  }

  /// Draws rows `top` to `top + rows` of page `index` at `scale`, where the whole page is
  /// `round(points × scale)` pixels each way, onto white.
  func renderStrip(index: Int, scale: Double, top: Int, rows: Int) throws -> PageImage {
    lock.lock()
    defer { lock.unlock() }
    let page = try openPage(index)
    guard scale > 0, scale <= Self.maxScale else {
      throw InvalidScaleException(scale)
    }
    let key = "\(index)@\(scale):\(top)+\(rows)"
    if let image = images[key] {
      return image
    }

    let points = Self.shownSize(page)
    let width = max(1, Int((points.width * scale).rounded()))
    let height = max(1, Int((points.height * scale).rounded()))
    guard top >= 0, rows >= 1, top + rows <= height else {
      throw InvalidStripException((top: top, rows: rows, pageRows: height))
    }
    guard width <= Self.maxSide, rows <= Self.maxStripRows, width * rows * 4 <= Self.maxStripBytes else {
      throw StripTooLargeException((width: width, rows: rows))
    }

    // The renderer's image and its bitmap go as soon as the PNG is made, not when the queue's
    // pool is next drained.
    let png: Data? = autoreleasepool {
      let size = CGSize(width: width, height: rows)
      // One image pixel per point times scale, whatever the screen's own scale; standard range,
      // so that a wide-colour screen does not double the bytes per pixel.
      let format = UIGraphicsImageRendererFormat()
      format.scale = 1
      format.opaque = true
      format.preferredRange = .standard
      let image = UIGraphicsImageRenderer(size: size, format: format).image { context in
        let cg = context.cgContext
        cg.setFillColor(UIColor.white.cgColor)
        cg.fill(CGRect(origin: .zero, size: size))
        // PDF space has its origin at the bottom left; the strip starts `top` rows down the page.
        cg.translateBy(x: 0, y: CGFloat(height - top))
        cg.scaleBy(x: CGFloat(scale), y: -CGFloat(scale))
        page.draw(with: .mediaBox, to: cg)
      }
      return image.pngData()
    }
    guard let png else {
      throw PageEncodingException()
    }
    try FileManager.default.createDirectory(at: pagesDirectory, withIntermediateDirectories: true)
    let file = pagesDirectory.appendingPathComponent("\(UUID().uuidString).png")
    try png.write(to: file, options: .atomic)
    let rendered = PageImage(file: file, width: width, height: rows)
    images[key] = rendered
    return rendered
  }

  func close() {
    lock.lock()
    defer { lock.unlock() }
    if closed {
      return
    }
    closed = true
    for image in images.values {
      try? FileManager.default.removeItem(at: image.file)
    }
    images.removeAll()
  }

  /// The page, while the document is open; called with the lock held.
  private func openPage(_ index: Int) throws -> PDFPage {
    if closed {
      throw DocumentClosedException()
    }
    guard index >= 0, index < pageCount, let page = document.page(at: index) else {
      throw PageOutOfRangeException((page: index, pageCount: pageCount))
    }
    return page
  }

  /// The media box's size, its sides swapped on a quarter-turned page.
  private static func shownSize(_ page: PDFPage) -> CGSize {
    let bounds = page.bounds(for: .mediaBox)
    let quarterTurned = page.rotation % 180 != 0
    return quarterTurned
      ? CGSize(width: bounds.height, height: bounds.width)
      : CGSize(width: bounds.width, height: bounds.height)
  }
}
