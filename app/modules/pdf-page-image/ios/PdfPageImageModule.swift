import ExpoModulesCore
import Foundation

/// Draws pages of local PDF files with PDFKit.
public class PdfPageImageModule: Module {
  /// One document per file, shared by every handle the JavaScript side keeps for it.
  private var documents: [String: PdfPageDocument] = [:]
  private let lock = NSLock()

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
    }

    AsyncFunction("generate") { (uri: String, page: Int, scale: Double) -> [String: Any] in
      self.lock.lock()
      let document = self.documents[uri]
      self.lock.unlock()
      guard let document else {
        throw DocumentNotOpenException(uri)
      }
      let image = try document.render(index: page, scale: scale)
      return ["uri": image.file.absoluteString, "width": image.width, "height": image.height]
    }

    AsyncFunction("closePdf") { (uri: String) in
      self.lock.lock()
      let document = self.documents.removeValue(forKey: uri)
      self.lock.unlock()
      document?.close()
    }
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
