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

final class DocumentClosedException: Exception {
  override var code: String { "ERR_PDF_CLOSED" }
  override var reason: String { "The document is closed" }
}

final class PageEncodingException: Exception {
  override var code: String { "ERR_PDF_ENCODE" }
  override var reason: String { "The page image could not be encoded as PNG" }
}

/// One open PDF file and the page images drawn from it; every use holds its lock.
final class PdfPageDocument {
  private static let maxScale = 10.0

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

  func render(index: Int, scale: Double) throws -> PageImage {
    lock.lock()
    defer { lock.unlock() }
    if closed {
      throw DocumentClosedException()
    }
    guard index >= 0, index < pageCount, let page = document.page(at: index) else {
      throw PageOutOfRangeException((page: index, pageCount: pageCount))
    }
    guard scale > 0, scale <= Self.maxScale else {
      throw InvalidScaleException(scale)
    }
    let key = "\(index)@\(scale)"
    if let image = images[key] {
      return image
    }

    let bounds = page.bounds(for: .mediaBox)
    let quarterTurned = page.rotation % 180 != 0
    let width = max(1, Int(((quarterTurned ? bounds.height : bounds.width) * scale).rounded()))
    let height = max(1, Int(((quarterTurned ? bounds.width : bounds.height) * scale).rounded()))
    let size = CGSize(width: width, height: height)

    // One image pixel per point times scale, whatever the screen's own scale.
    let format = UIGraphicsImageRendererFormat()
    format.scale = 1
    format.opaque = true
    let image = UIGraphicsImageRenderer(size: size, format: format).image { context in
      let cg = context.cgContext
      cg.setFillColor(UIColor.white.cgColor)
      cg.fill(CGRect(origin: .zero, size: size))
      // PDF space has its origin at the bottom left.
      cg.translateBy(x: 0, y: size.height)
      cg.scaleBy(x: CGFloat(scale), y: -CGFloat(scale))
      page.draw(with: .mediaBox, to: cg)
    }
    guard let png = image.pngData() else {
      throw PageEncodingException()
    }
    try FileManager.default.createDirectory(at: pagesDirectory, withIntermediateDirectories: true)
    let file = pagesDirectory.appendingPathComponent("\(UUID().uuidString).png")
    try png.write(to: file, options: .atomic)
    let rendered = PageImage(file: file, width: width, height: height)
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
}
