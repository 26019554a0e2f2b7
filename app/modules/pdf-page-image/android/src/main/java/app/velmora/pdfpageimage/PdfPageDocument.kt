package app.velmora.pdfpageimage

import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.Matrix
import android.graphics.Rect
import android.graphics.pdf.PdfRenderer
import android.os.ParcelFileDescriptor
import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.io.FileOutputStream
import java.util.UUID
import kotlin.math.max
import kotlin.math.roundToInt

class PageOutOfRangeException(page: Int, pageCount: Int) :
  CodedException("ERR_PDF_PAGE", "Page $page is not in the document, which has $pageCount pages", null)

class InvalidScaleException(scale: Double) :
  CodedException("ERR_PDF_SCALE", "A page cannot be drawn at scale $scale", null)

class InvalidStripException(top: Int, rows: Int, pageRows: Int) :
  CodedException("ERR_PDF_STRIP", "Rows $top to ${top + rows} are not within the page's $pageRows rows", null)

class StripTooLargeException(width: Int, rows: Int) :
  CodedException("ERR_PDF_STRIP_SIZE", "A strip of $width × $rows pixels is larger than a page image may be", null)

class DocumentClosedException :
  CodedException("ERR_PDF_CLOSED", "The document is closed", null)

class PageImage(val file: File, val width: Int, val height: Int)

/** A page's size in points, as it is shown. */
class PageSize(val width: Int, val height: Int)

/**
 * One open PDF file and the page strips drawn from it. PdfRenderer draws one page at a time,
 * so every use of it holds this object's lock.
 */
internal class PdfPageDocument(file: File, private val pagesDirectory: File) {
  private val descriptor = ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)
  private val renderer: PdfRenderer = try {
    PdfRenderer(descriptor)
  } catch (error: Exception) {
    descriptor.close()
    throw error
  }
  private val images = HashMap<String, PageImage>()
  private var closed = false

  val pageCount: Int = renderer.pageCount

  @Synchronized
  fun pageSize(index: Int): PageSize {
    checkPage(index)
    val page = renderer.openPage(index)
    try {
      return PageSize(page.width, page.height)
    } finally {
      page.close()
    }
  }

  /**
   * Draws rows [top] to [top] + [rows] of page [index] at [scale], where the whole page is
   * `round(points × scale)` pixels each way, onto white.
   */
  @Synchronized
  fun renderStrip(index: Int, scale: Double, top: Int, rows: Int): PageImage {
    checkPage(index)
    if (!(scale > 0.0 && scale <= MAX_SCALE)) throw InvalidScaleException(scale)
    val key = "$index@$scale:$top+$rows"
    images[key]?.let { return it }

    val page = renderer.openPage(index)
    try {
      val width = max(1, (page.width * scale).roundToInt())
      val height = max(1, (page.height * scale).roundToInt())
      if (top < 0 || rows < 1 || top + rows > height) throw InvalidStripException(top, rows, height)
      if (width > MAX_SIDE || rows > MAX_STRIP_ROWS || width.toLong() * rows * 4 > MAX_STRIP_BYTES) {
        throw StripTooLargeException(width, rows)
      }
      val bitmap = Bitmap.createBitmap(width, rows, Bitmap.Config.ARGB_8888)
      try {
        // PdfRenderer leaves unpainted areas transparent; pages are shown on white.
        bitmap.eraseColor(Color.WHITE)
        // Points to the whole page's pixels (each side stretched to its whole number, as a
        // bitmap of the whole page would be), then up by the rows above the strip.
        val transform = Matrix()
        transform.setScale(width.toFloat() / page.width, height.toFloat() / page.height)
        transform.postTranslate(0f, -top.toFloat())
        page.render(bitmap, Rect(0, 0, width, rows), transform, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
        pagesDirectory.mkdirs()
        val output = File(pagesDirectory, "${UUID.randomUUID()}.png")
        FileOutputStream(output).use { bitmap.compress(Bitmap.CompressFormat.PNG, 100, it) }
        return PageImage(output, width, rows).also { images[key] = it }
      } finally {
        bitmap.recycle()
      }
    } finally {
      page.close()
    }
  }

  @Synchronized
  fun close() {
    if (closed) return
    closed = true
    images.values.forEach { it.file.delete() }
    images.clear()
    renderer.close()
    descriptor.close()
  }

  private fun checkPage(index: Int) {
    if (closed) throw DocumentClosedException()
    if (index < 0 || index >= pageCount) throw PageOutOfRangeException(index, pageCount)
  }

  private companion object {
    const val MAX_SCALE = 10.0
    // The limits the page viewer plans its strips by.
    const val MAX_STRIP_ROWS = 2048
    const val MAX_SIDE = 4096
    const val MAX_STRIP_BYTES = 16_000_000L
  }
}
