import ExpoModulesCore
import Foundation

/// Draws pages of local PDF files with PDFKit.
public class PdfPageImageModule: Module {
  /// One document per file, shared by every handle the JavaScript side keeps for it.
  private var documents: [String: PdfPageDocument] = [:]
  private let lock = NSLock()
  /// The functions' own queue: drawing a page takes long, and the queue modules share by default
  /// would hold up every other module's calls meanwhile.
  private let queue = DispatchQueue(label: "app.velmora.pdfpageimage", qos: .userInitiated)

  /// Page images live in the caches: never backed up, removable by the system.
  static var pagesDirectory: URL {
    FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
      .appendingPathComponent("pdf-pages", isDirectory: true)
  }

  public func definition() -> ModuleDefinition {
    Name("PdfPageImage")

    // A run that ended before its documents were closed left its page images behind.
    OnCreate {
      try? FileManager.default.removeItem(at: Self.pagesDirectory)
    }

    OnDestroy {
      self.lock.lock()
      let open = Array(self.documents.values)
      self.documents.removeAll()
      self.lock.unlock()
      open.forEach { $0.close() }
    }

    AsyncFunction("openPdf") { (uri: String) -> [String: Any] in
      self.lock.lock()
      defer { self.lock.unlock() }
      if let document = self.documents[uri] {
        return ["pageCount": document.pageCount]
      }
      let document = try PdfPageDocument(url: try Self.localFile(uri), pagesDirectory: Self.pagesDirectory)
      self.documents[uri] = document
      return ["pageCount": document.pageCount]
    }.runOnQueue(queue)

    AsyncFunction("pageSize") { (uri: String, page: Int) -> [String: Any] in
      let size = try self.openDocument(uri).pageSize(index: page)
      return ["width": size.width, "height": size.height]
    }.runOnQueue(queue)

    AsyncFunction("generateStrip") {
      (uri: String, page: Int, scale: Double, top: Int, rows: Int) -> [String: Any] in
      let image = try self.openDocument(uri).renderStrip(index: page, scale: scale, top: top, rows: rows)
      return ["uri": image.file.absoluteString, "width": image.width, "height": image.height]
    }.runOnQueue(queue)

    AsyncFunction("closePdf") { (uri: String) in
      self.lock.lock()
      let document = self.documents.removeValue(forKey: uri)
      self.lock.unlock()
      document?.close()
    }.runOnQueue(queue)
  }

  private func openDocument(_ uri: String) throws -> PdfPageDocument {
    lock.lock()
    let document = documents[uri]
    lock.unlock()
    guard let document else {
      throw DocumentNotOpenException(uri)
    }
    return document
  }

  private static func localFile(_ uri: String) throws -> URL {
    if uri.hasPrefix("/") {
      return URL(fileURLWithPath: uri)
    }
    guard let url = URL(string: uri), url.isFileURL else {
      throw UnsupportedUriException(uri)
    }
    return url
  }
}

final class DocumentNotOpenException: GenericException<String> {
  override var code: String { "ERR_PDF_NOT_OPEN" }
  override var reason: String { "The document \(param) is not open" }
}

final class UnsupportedUriException: GenericException<String> {
  override var code: String { "ERR_PDF_URI" }
  override var reason: String { "Only local files can be opened, not \(param)" }
}
